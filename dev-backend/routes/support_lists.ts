import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { cursorPage } from '../cursor_page';
import { requireRider } from '../riders';
import { notificationCounts } from './notifications_home';

// The FAQ ("/api/faq/faqs") and the rider's notifications ("/api/notifications"), each
// over two cursor pages, and "read-all", which marks every notification read so the
// unread count falls to 0.

const PER_PAGE = 10;

interface Faq {
  id: number;
  question: string;
  article: string | null;
  createdAt: string;
  updatedAt: string;
}

interface Notification {
  id: number;
  read_at: string | null;
  created_at: string | null;
  message: string;
  title: string;
}

const QUESTIONS: [string, string | null][] = [
  ['Sürüşe nasıl başlarım?', 'Haritadan bir scooter seç, "Sürüşe Başla" ile QR kodunu okut ya da scooter numarasını yaz.'],
  ['Sürüşü nasıl bitiririm?', 'Scooter\'ı park alanına bırak, "Sürüşü Bitir"e dokun ve park fotoğrafını çek.'],
  ['Ücret nasıl hesaplanır?', 'Açılış ücreti ve sürdüğün her dakika için dakika ücreti cüzdanından düşülür.'],
  ['Cüzdanıma nasıl bakiye yüklerim?', 'Cüzdan ekranında tutarı seç, kayıtlı kartınla ödemeyi onayla.'],
  ['Avantajlı park alanı nedir?', 'Haritada yeşil görünen alanlara park ettiğinde indirim kazanırsın.'],
  ['Grup sürüşü nedir?', 'Tek hesapla en fazla beş scooter başlatıp arkadaşlarınla birlikte sürebilirsin.'],
  ['Scooter arızalıysa ne yapmalıyım?', 'Destek menüsünden "Hasarlı Araç Bildir" ile fotoğraf ve scooter numarasını gönder.'],
  ['Kask takmak zorunlu mu?', 'Güvenliğin için kask takmanı öneriyoruz.'],
  ['Yaş sınırı var mı?', 'Sürüş için 16 yaşını doldurmuş olmalısın.'],
  ['Faturamı nereden alırım?', 'Sürüşlerim ekranında sürüşe dokun, "Fatura" ile faturanı görüntüle.'],
  ['Hesabımı nasıl silerim?', 'Profil > Kişisel Bilgiler ekranından hesabını silebilirsin.'],
  ['Paket nedir?', 'Aylık paketlerle günlük ve aylık dakikaları indirimli kullanırsın.'],
  ['Gece sürüşü yapılabilir mi?', null],
  ['Destek hattına nasıl ulaşırım?', 'Menüdeki "Destek" ile bizi arayabilir ya da yazabilirsin.'],
];

function seedFaqs(): Faq[] {
  return QUESTIONS.map(([question, article], i) => ({
    id: i + 1,
    question,
    article,
    createdAt: '2024-01-15T10:00:00.000000Z',
    updatedAt: '2024-03-01T10:00:00.000000Z',
  }));
}

const MESSAGES = [
  'Hafta sonu tüm sürüşlerde açılış ücreti yok!',
  'Sürüşün tamamlandı. Park fotoğrafın için teşekkürler.',
  'Cüzdanına 50 TL yüklendi.',
  'Yeni park alanları kampüste hizmete açıldı.',
  'Paketin 3 gün sonra yenilenecek.',
  'Fatura bilgilerini güncellemeyi unutma.',
  'Arkadaşını davet et, ikiniz de 20 TL kazanın.',
  'Yağışlı havalarda dikkatli sür.',
  'Sürüş geçmişin artık haritalı.',
  'Kask takmayı unutma!',
  'Avantajlı park alanına bıraktın, indirim kazandın.',
  'Yeni sürüm yayında.',
  'Gece yarısına kadar %20 indirim.',
  'Hoş geldin! İlk sürüşünde açılış ücreti bizden.',
];

/** The seeded rider's notifications, newest first; the three newest are unread (the seeded count). */
function seedNotifications(): Notification[] {
  return MESSAGES.map((message, i) => {
    const created = new Date(Date.UTC(2024, 5, 20 - i, 9 + (i % 8), (i * 13) % 60)).toISOString().replace('.000Z', '.000000Z');
    return {
      id: 300 - i,
      read_at: i < 3 ? null : created,
      // One notification the backend sent without a time.
      created_at: i === 5 ? null : created,
      message,
      title: `Korvo ${i + 1}`,
    };
  });
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  const faqs = () => ctx.slice('faqs', seedFaqs);
  const notifications = () => ctx.slice('notifications', () => new Map<number, Notification[]>([[1, seedNotifications()]]));

  app.get<{ Querystring: { cursor?: string } }>('/api/faq/faqs', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    return cursorPage(faqs(), req.query.cursor, PER_PAGE, '/api/faq/faqs') ?? sendError(reply, 400, 'Geçersiz sayfa', 'invalid_cursor');
  });

  app.get<{ Querystring: { cursor?: string } }>('/api/notifications', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const list = notifications().get(rider.id) ?? [];
    return cursorPage(list, req.query.cursor, PER_PAGE, '/api/notifications') ?? sendError(reply, 400, 'Geçersiz sayfa', 'invalid_cursor');
  });

  app.get('/api/notifications/read-all', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const now = new Date().toISOString();
    for (const n of notifications().get(rider.id) ?? []) n.read_at ??= now;
    notificationCounts(ctx).set(rider.id, 0);
    return { message: 'OK', status: 'success' };
  });
}
