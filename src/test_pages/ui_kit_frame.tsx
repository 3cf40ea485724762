import { navigatorKey } from '../product/navigator/korvo_navigator';
import { page } from '../product/navigator/pages';
import { KorvoBaseView } from '../product/widgets/korvo_base_view/view/korvo_base_view';

// A screen in the standard frame, and a way to make it the only route on the stack.

function Framed({ alone }: { alone: boolean }) {
  return (
    <KorvoBaseView
      params={{
        title: 'Çerçeve',
        testId: alone ? 'ui-kit-frame-alone' : 'ui-kit-frame',
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        body: alone ? (
          <p>Tek sayfa</p>
        ) : (
          <button type="button" onClick={() => navigatorKey.go(page('UiKitFrameAlone', () => <Framed alone />))}>
            Tek başına aç
          </button>
        ),
      }}
    />
  );
}

export default () => page('UiKitFrame', () => <Framed alone={false} />);
