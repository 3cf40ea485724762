// Seed data of the stand-in: a believable service area around the default position.

export const DEFAULT_POSITION = { latitude: 39.7798, longitude: 32.8083 };

/** Deterministic pseudo-random numbers, so every run seeds the same city. */
export function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

export interface SeedRider {
  id: number;
  phone: string;
  countryCode: string;
  token: string;
  refreshToken: string;
  name: string | null;
  surname: string | null;
  email: string | null;
  birthDate: string | null;
  gender: string | null;
  identityNumber: string | null;
  profileComplete: boolean;
  role: string | null;
  validProfile: boolean;
  balance: number;
  /** What signing in as this rider shows; printed by `npm start`. */
  note?: string;
  /** Anything later areas keep per rider. */
  extra: Record<string, unknown>;
}

// ---- saved cards: the backend's card records, kept in `rider.extra.cards` ----

export interface CardJson {
  id: number;
  user_id: number;
  bin_number: string;
  last_four_digits: string;
  default_card: boolean;
  failed_message: string | null;
  failed_hit: number;
  last_try_at: string | null;
  created_at: string;
  updated_at: string;
  block: boolean;
  holder_full_name: string;
  card_name: string;
}

const CARD_STAMP = '2024-02-01T10:00:00.000000Z';

export function cardJson(id: number, userId: number, bin: string, last4: string, isDefault: boolean, holder: string, name: string): CardJson {
  return {
    id,
    user_id: userId,
    bin_number: bin,
    last_four_digits: last4,
    default_card: isDefault,
    failed_message: null,
    failed_hit: 0,
    last_try_at: null,
    created_at: CARD_STAMP,
    updated_at: CARD_STAMP,
    block: false,
    holder_full_name: holder,
    card_name: name,
  };
}

/** The seeded rider's two cards: a "4…" card marked default, then a "5…" card; nobody else has any. */
export function seedCards(riderId: number): CardJson[] {
  if (riderId !== 1) return [];
  return [cardJson(11, 1, '454360', '4242', true, 'AYŞE YILMAZ', 'Maaş Kartım'), cardJson(12, 1, '540061', '5100', false, 'AYŞE YILMAZ', 'Alışveriş')];
}

export function seedRiders(): SeedRider[] {
  const base = {
    countryCode: '+90',
    email: null,
    birthDate: null,
    gender: null,
    identityNumber: null,
    role: 'member',
    validProfile: false,
    balance: 0,
  };
  const list: (Omit<SeedRider, 'extra'> & { extra?: SeedRider['extra'] })[] = [
    {
      ...base,
      id: 1,
      phone: '5321112233',
      token: 'seed-token-rider',
      refreshToken: 'seed-refresh-rider',
      name: 'Ayşe',
      surname: 'Yılmaz',
      email: 'ayse@example.com',
      birthDate: '1994-05-12',
      gender: 'female',
      identityNumber: '10000000146',
      profileComplete: true,
      validProfile: true,
      balance: 125.5,
      note: 'a rider with everything done: straight to the map',
    },
    {
      ...base,
      id: 2,
      phone: '5329998877',
      token: 'seed-token-incomplete',
      refreshToken: 'seed-refresh-incomplete',
      name: null,
      surname: null,
      profileComplete: false,
      note: 'a fresh rider: registration comes first',
    },
    {
      ...base,
      id: 3,
      phone: '5305554433',
      token: 'seed-token-staff',
      refreshToken: 'seed-refresh-staff',
      name: 'Mert',
      surname: 'Kaya',
      birthDate: '1990-01-20',
      gender: 'male',
      identityNumber: '10000000078',
      profileComplete: true,
      validProfile: true,
      role: 'staff',
      balance: 40,
      note: 'a staff rider: every vehicle and the QR search',
    },
    {
      ...base,
      id: 5,
      phone: '5301112244',
      token: 'seed-token-passport',
      refreshToken: 'seed-refresh-passport',
      name: 'Lena',
      surname: 'Weber',
      email: 'lena@example.com',
      birthDate: '1996-11-02',
      gender: 'female',
      profileComplete: true,
      validProfile: false,
      balance: 20,
      note: 'a rider whose passport awaits review: the passport notice on the map',
      extra: { passportNumber: 'C01X00T47', passportVerified: false, passportReview: 'pending' },
    },
  ];
  // Each rider keeps their own state (running ride, cards, passport).
  return list.map((r) => ({ ...r, extra: { ...r.extra, cards: seedCards(r.id) } }));
}
