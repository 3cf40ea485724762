// A picture from the web read into the page's memory, reporting how much has come. Held
// as a blob, the picture can be drawn into the card's capture (an outside address would
// taint it); a host that refuses cross-origin reads fails here, and the card shows our own
// picture instead.

/** Received share of the bytes, 0 to 1; null while the total is unknown (no Content-Length). */
export type ImageProgress = (fraction: number | null) => void;

export async function fetchImageBlob(
  url: string,
  onProgress: ImageProgress,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = fetch,
): Promise<Blob> {
  const res = await fetchImpl(url, { signal, credentials: 'omit', mode: 'cors', referrerPolicy: 'no-referrer' });
  if (!res.ok) throw new Error(`HTTP ${res.status} for the end image`);
  const type = res.headers.get('content-type') ?? '';
  if (type && !type.toLowerCase().startsWith('image/')) throw new Error(`Not a picture: ${type}`);
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  onProgress(total ? 0 : null);
  if (!res.body) return res.blob();

  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    // A server whose length was wrong still ends at a full ring, never past it.
    onProgress(total ? Math.min(1, received / total) : null);
  }
  return new Blob(parts as BlobPart[], { type });
}
