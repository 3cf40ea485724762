/*
 * Resolves a background choice into something an img element can show. The hook turns the choice
 * into a loading, ready or failed state, and the component draws a progress ring, the picture or
 * the built-in image from it. Choices are compared by identity, so the caller has to pass the same
 * object until the choice really changes; a fresh one per render would restart the download.
 */
import { useEffect, useState } from 'react';
import { KorvoProgressIndicator } from '../../../../../../core/base/view/progress_indicator';
import { tr } from '../../../../../../core/init/lang/localization';
import { fetchImageBlob } from './network_image';
import { BUILT_IN_SHARE_IMAGE, type CardBackground } from './share_background';

// The card's background picture, cover-fitted. A web picture is read as a blob behind a
// ring showing how much has come; any picture that fails gives our own.

type Shown = { state: 'loading'; fraction: number | null } | { state: 'ready'; src: string } | { state: 'failed' };

function useBackgroundSource(choice: CardBackground): Shown {
  // Each result is stored with the choice it belongs to, so a leftover from an earlier choice can
  // be told apart.
  const [shown, setShown] = useState<{ for: CardBackground; value: Shown } | null>(null);
  useEffect(() => {
    if (choice.kind !== 'network' && choice.kind !== 'asset') return;
    let live = true;
    // Once cleanup has run, late progress and results are dropped here.
    const set = (value: Shown) => live && setShown({ for: choice, value });
    if (choice.kind === 'asset') {
      choice.load().then(
        (src) => set({ state: 'ready', src }),
        () => set({ state: 'failed' }),
      );
      return () => {
        live = false;
      };
    }
    const abort = new AbortController();
    let objectUrl: string | null = null;
    set({ state: 'loading', fraction: null });
    fetchImageBlob(choice.url, (fraction) => set({ state: 'loading', fraction }), abort.signal).then(
      (blob) => {
        // A blob arriving after cleanup gets no object URL, since nothing would be left to revoke
        // it.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        set({ state: 'ready', src: objectUrl });
      },
      () => set({ state: 'failed' }),
    );
    // Stops a running download and frees the blob behind the object URL, which would otherwise
    // stay in memory.
    return () => {
      live = false;
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [choice]);
  if (choice.kind === 'local') return { state: 'ready', src: choice.url };
  if (choice.kind === 'builtIn') return { state: 'ready', src: BUILT_IN_SHARE_IMAGE };
  // Right after a change the state still holds the old choice's picture, so loading is reported
  // until the new one has a value.
  return shown && shown.for === choice ? shown.value : { state: 'loading', fraction: null };
}

export function CardBackgroundImage({ choice }: { choice: CardBackground }) {
  const shown = useBackgroundSource(choice);
  const [broken, setBroken] = useState<string | null>(null);
  if (shown.state === 'loading') {
    return (
      <div className="share-card__bg share-card__bg--loading" data-testid="share-card-loading">
        <KorvoProgressIndicator color="#ffffff" label={tr('drive.share_drive.image_loading')} value={shown.fraction ?? undefined} />
      </div>
    );
  }
  // Remembering which address broke, not just that one did, lets a different address still be
  // tried.
  const src = shown.state === 'failed' || broken === shown.src ? BUILT_IN_SHARE_IMAGE : shown.src;
  return (
    <img
      className="share-card__bg"
      data-testid="share-card-background"
      data-source={src === BUILT_IN_SHARE_IMAGE ? 'built-in' : choice.kind}
      src={src}
      alt=""
      draggable={false}
      onError={() => {
        // If the built-in picture itself fails, there is nothing further to fall back to.
        if (src !== BUILT_IN_SHARE_IMAGE) setBroken(src);
      }}
    />
  );
}
