import 'fake-indexeddb/auto';
import { File as NodeFile } from 'node:buffer';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A loaded CI machine runs many test files at once: give waits room beyond the
// one-second result animations the controls play.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});

// jsdom has no fetch of its own, and Node's cannot read jsdom's forms: a jsdom form is
// copied into one of Node's before it goes, its files read through jsdom's FileReader.
if (typeof window !== 'undefined' && typeof globalThis.fetch === 'function') {
  const nodeFetch = globalThis.fetch;
  const readBytes = (blob: Blob) =>
    new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(blob);
    });
  globalThis.fetch = async (input, init) => {
    if (!(init?.body instanceof FormData)) return nodeFetch(input, init);
    const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor as typeof FormData;
    const form = new NodeFormData();
    for (const [name, value] of init.body.entries()) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, new NodeFile([new Uint8Array(await readBytes(value))], value.name, { type: value.type }) as unknown as Blob, value.name);
    }
    return nodeFetch(input, { ...init, body: form });
  };
}
