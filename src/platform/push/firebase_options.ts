// The web messaging client's options, read from the configuration map. Kept apart from
// the client so that checking them loads nothing.

export interface FirebaseWebOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
  vapidKey?: string;
}

/** The options from the configuration map; null (push off) when a required key is missing. */
export function firebaseOptionsFrom(get: (key: string) => string | undefined): FirebaseWebOptions | null {
  const value = (k: string) => {
    const v = get(k)?.trim();
    return v ? v : undefined;
  };
  const apiKey = value('FIREBASE_API_KEY');
  const appId = value('FIREBASE_APP_ID');
  const messagingSenderId = value('FIREBASE_MESSAGING_SENDER_ID');
  const projectId = value('FIREBASE_PROJECT_ID');
  if (!apiKey || !appId || !messagingSenderId || !projectId) return null;
  const options: FirebaseWebOptions = { apiKey, appId, messagingSenderId, projectId };
  const storageBucket = value('FIREBASE_STORAGE_BUCKET');
  const vapidKey = value('FIREBASE_VAPID_KEY');
  if (storageBucket) options.storageBucket = storageBucket;
  if (vapidKey) options.vapidKey = vapidKey;
  return options;
}
