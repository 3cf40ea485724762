/*
 * Serves the city and district list and lets a signed-in rider read and save invoice details. The
 * static table is expanded once, at load, into the nested list that is both sent to clients and
 * used to check a submitted district. Saved data lives in a per-rider map inside a slice of ctx,
 * and the handlers change its records in place. A save collects all field errors first and writes
 * only when there are none, then answers with the same shape as a read.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider, type Rider } from '../riders';

// Cities with their districts (the tax offices), and each rider's invoice information:
// one individual address, and a corporate record with its own address.

interface District {
  id: number;
  name: string;
  city_id: number;
}

interface City {
  id: number;
  name: string;
  get_district: District[];
}

/**
 * Tuples of city id, city name and district names. The order of the names matters, because
 * district ids are counted from it.
 */
const CITY_TABLE: [number, string, string[]][] = [
  [1, 'Adana', ['Seyhan', 'Çukurova', 'Yüreğir']],
  [6, 'Ankara', ['Çankaya', 'Keçiören', 'Yenimahalle', 'Mamak', 'Etimesgut']],
  [7, 'Antalya', ['Muratpaşa', 'Konyaaltı', 'Kepez']],
  [16, 'Bursa', ['Osmangazi', 'Nilüfer', 'Yıldırım']],
  [26, 'Eskişehir', ['Odunpazarı', 'Tepebaşı']],
  [76, 'Iğdır', ['Merkez', 'Tuzluca', 'Aralık', 'Karakoyunlu']],
  [34, 'İstanbul', ['Kadıköy', 'Beşiktaş', 'Üsküdar', 'Şişli', 'Bakırköy', 'Sarıyer']],
  [35, 'İzmir', ['Konak', 'Karşıyaka', 'Bornova', 'Buca']],
  [61, 'Trabzon', ['Ortahisar', 'Akçaabat']],
];

/**
 * A district id is the city id times 100 plus its 1-based position: Yenimahalle, third in city 6,
 * becomes 603. Append new districts at the end, since inserting one renumbers those after it and
 * saved records would then point elsewhere. More than 99 in one city would run past its block of
 * ids.
 */
export const CITIES: City[] = CITY_TABLE.map(([id, name, districts]) => ({
  id,
  name,
  get_district: districts.map((d, i) => ({ id: id * 100 + i + 1, name: d, city_id: id })),
}));

/**
 * Gives undefined for an id outside the table, which the save handler turns into a field error.
 */
function districtById(id: number): District | undefined {
  for (const c of CITIES) {
    const d = c.get_district.find((x) => x.id === id);
    if (d) return d;
  }
  return undefined;
}

interface Address {
  id: number;
  address_type: 'individual' | 'corporate';
  address: string;
  user_id: number;
  /**
   * City and district are null on an individual address and both set on a corporate one; a save
   * takes the two from the same district.
   */
  city_id: number | null;
  district_id: number | null;
  created_at: string;
  updated_at: string;
  deleted_at: null;
}

interface Corporate {
  id: number;
  tax_number: string;
  company_name: string;
  user_id: number;
  created_at: string;
  updated_at: string;
  deleted_at: null;
}

/**
 * Null means the rider has not saved that record yet. A corporate save fills corporate and
 * corporateAddress together.
 */
interface Invoice {
  corporate: Corporate | null;
  individual: Address | null;
  corporateAddress: Address | null;
}

interface State {
  byRider: Map<number, Invoice>;
  /**
   * One counter for company records and addresses alike.
   */
  nextId: number;
}

const SEEDED_AT = '2024-05-02T10:00:00.000000Z';

/**
 * Builds new objects on each call, which matters because saves modify the stored invoice. The
 * counter starts at 10, above the seeded ids 1 and 2.
 */
function seed(): State {
  const rider = 1;
  const invoice: Invoice = {
    corporate: {
      id: 1,
      tax_number: '1234567890',
      company_name: 'Yılmaz Danışmanlık Ltd. Şti.',
      user_id: rider,
      created_at: SEEDED_AT,
      updated_at: SEEDED_AT,
      deleted_at: null,
    },
    individual: {
      id: 1,
      address_type: 'individual',
      address: 'Kızılay Mah. Atatürk Bulvarı No: 12 Daire 4, Çankaya / Ankara',
      user_id: rider,
      city_id: null,
      district_id: null,
      created_at: SEEDED_AT,
      updated_at: SEEDED_AT,
      deleted_at: null,
    },
    corporateAddress: {
      id: 2,
      address_type: 'corporate',
      address: 'Mustafa Kemal Mah. Dumlupınar Bulvarı No: 266, Çankaya / Ankara',
      user_id: rider,
      city_id: 6,
      district_id: 601,
      created_at: SEEDED_AT,
      updated_at: SEEDED_AT,
      deleted_at: null,
    },
  };
  return { byRider: new Map([[rider, invoice]]), nextId: 10 };
}

/**
 * Creates and stores an empty invoice on first use, even for a read. Callers get the stored object
 * itself, so assigning to its fields is the save.
 */
function invoiceOf(s: State, rider: Rider): Invoice {
  let inv = s.byRider.get(rider.id);
  if (!inv) s.byRider.set(rider.id, (inv = { corporate: null, individual: null, corporateAddress: null }));
  return inv;
}

function answer(rider: Rider, inv: Invoice) {
  return {
    invoice_informations: inv.corporate,
    address: [inv.individual, inv.corporateAddress].filter((a): a is Address => a !== null),
    user_first_name: rider.name,
    user_last_name: rider.surname,
    user_passport_number: rider.identityNumber,
  };
}

/**
 * Lets clients send numbers or strings: 3501 becomes '3501', while null, booleans, objects and
 * absent fields become null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.slice('billing', seed);

  app.get('/api/districts', async (req, reply) => {
    if (!requireRider(ctx, req, reply)) return reply;
    return { cities: CITIES };
  });

  app.get('/api/invoice/information', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    return answer(rider, invoiceOf(state(), rider));
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/api/invoice/information', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const body = req.body ?? {};
    const type = body.type;
    const address = text(body.address)?.trim() ?? '';
    // Errors are gathered per field so that the rider sees all of them in one answer.
    const errors: Record<string, string[]> = {};
    if (type !== 'individual' && type !== 'corporate') errors.type = ['Fatura türü bireysel ya da kurumsal olmalıdır.'];
    if (address === '') errors.address = ['Adres alanı zorunludur.'];
    let district: District | undefined;
    const company = text(body.company_name)?.trim() ?? '';
    // Not trimmed, unlike the company name, so a space around the digits fails the pattern below.
    const taxNumber = text(body.tax_number) ?? '';
    // For an individual save these fields are not looked at, so nulls or leftovers in them do no
    // harm.
    if (type === 'corporate') {
      if (company === '') errors.company_name = ['Şirket adı zorunludur.'];
      if (!/^\d{10,11}$/.test(taxNumber)) errors.tax_number = ['Vergi numarası 10 ya da 11 haneli olmalıdır.'];
      const districtId = text(body.district_id);
      // The digits test comes before Number, which would also accept forms such as '3.501e3'.
      // '35.01' stops here, '9999' passes but is found in no city, and '3501' gives Konak.
      district = districtId !== null && /^\d+$/.test(districtId) ? districtById(Number(districtId)) : undefined;
      if (!district) errors.district_id = ['Geçerli bir vergi dairesi seçiniz.'];
    }
    if (Object.keys(errors).length > 0) return sendError(reply, 422, 'Girilen bilgiler geçersiz.', 'validation_error', errors);

    const s = state();
    const inv = invoiceOf(s, rider);
    const now = new Date().toISOString();
    // Keeps the id and creation time of an earlier record and renews the rest. The counter moves
    // only when there is no earlier record, because ?? skips its right side otherwise.
    const addressRecord = (prev: Address | null, kind: Address['address_type'], cityId: number | null, districtId: number | null): Address => ({
      id: prev?.id ?? s.nextId++,
      address_type: kind,
      address,
      user_id: rider.id,
      city_id: cityId,
      district_id: districtId,
      created_at: prev?.created_at ?? now,
      updated_at: now,
      deleted_at: null,
    });
    // Only the record of the type sent changes: an individual save never touches corporate data.
    if (type === 'individual') {
      inv.individual = addressRecord(inv.individual, 'individual', null, null);
    } else {
      // On a first corporate save with the counter at 10, the company record takes 10 and its
      // address 11.
      inv.corporate = {
        id: inv.corporate?.id ?? s.nextId++,
        tax_number: taxNumber,
        company_name: company,
        user_id: rider.id,
        created_at: inv.corporate?.created_at ?? now,
        updated_at: now,
        deleted_at: null,
      };
      // The non-null assertions hold because a corporate request without a known district has
      // already been answered with 422.
      inv.corporateAddress = addressRecord(inv.corporateAddress, 'corporate', district!.city_id, district!.id);
    }
    return answer(rider, inv);
  });
}
