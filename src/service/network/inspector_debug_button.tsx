import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { NetworkInspectorView } from '../../product/navigator/app_pages';
import './inspector_debug_button.css';

/** The floating control that opens the inspector. */
export default function InspectorDebugButton() {
  useLocale();
  return (
    <button
      type="button"
      className="korvo-inspector-fab"
      aria-label={tr('network_inspector.open')}
      onClick={() => void navigatorKey.push(NetworkInspectorView()).catch(() => undefined)}
    >
      HTTP
    </button>
  );
}
