import { dotenv } from '../../../core/init/config/dot_env';
import { ContractDataModel } from '../../../models/contract_model/korvo_contract_model';

// The process-wide list of the operator's contract documents. Every run of the splash
// chain refills it; the contract viewer finds a document here by its slug.

/** Title, slug and document path, in the order the app lists them. */
export const CONTRACT_ROWS: readonly (readonly [title: string, slug: string, path: string])[] = [
  ['Kullanıcı Sözleşmesi', 'uyelik-sozlesmesi', '/contracts-pdf/uyelik-sozlesmesi'],
  ['KVKK Metni', 'kvkk-metni', '/contracts-pdf/kvkk-metni'],
  ['Gizlilik Politikası', 'gizlilik-politikasi', '/contracts-pdf/gizlilik-politikasi'],
  // Written with combining marks (u + U+0308, o + U+0308, s + U+0327), as the list always had it.
  ['Cu\u0308zdan Kullanıcı So\u0308zles\u0327mesi', 'cuzdan-kullanici-sozlesmesi', '/contracts-pdf/cuzdan-kullanici-sozlesmesi'],
  ['Açık Rıza Metni', 'acik-riza-metni', '/contracts-pdf/acik-riza-metni'],
  ['Başvuru Formu', 'basvuru-formu', '/contracts-pdf/basvuru-formu'],
  // The two package contracts' slugs differ from their paths.
  ['Mesafeli Satış Sözleşmesi', 'premium-satis', '/contracts-pdf/premium-satis-sozlesmesi'],
  ['Premium Ön Bilgilendirme', 'premium-on', '/contracts-pdf/premium-on-bilgilendirme'],
  ['E-Ticari İleti Onayı', 'e-ticari-ileti-onayi', '/contracts-pdf/e-ticari-ileti-onayi'],
];

/** Empty until the splash chain has run; the same array object for the whole process. */
export const appContracts: ContractDataModel[] = [];

export const KorvoDownloadContracts = {
  /**
   * Replaces the list with the nine documents. Each `pdf` is the configuration's
   * `BASE_URL` (in every configuration) followed by the document's path; nothing is fetched.
   */
  async downloadContracts(): Promise<void> {
    const base = dotenv.get('BASE_URL') ?? '';
    const rows = CONTRACT_ROWS.map(([title, slug, path]) => {
      const c = new ContractDataModel();
      c.title = title;
      c.slug = slug;
      c.pdf = base + path;
      return c;
    });
    appContracts.splice(0, appContracts.length, ...rows);
  },
};
