/*
 * Shows one contract as a PDF and tells the caller whether its last page was reached. The source
 * is settled once at mount: a look-up through the contract service, a direct address, or nothing.
 * The look-up state then picks the body: progress, error with retry, a not-found text or the
 * document. The document's page events set a flag that both ways of leaving read when they close
 * the route.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isDebug } from '../../core/init/config/dot_env';
import { dotenv } from '../../core/init/config/dot_env';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { KorvoProgressIndicator } from '../../core/base/view/progress_indicator';
import type { ContractDataModel } from '../../models/contract_model/korvo_contract_model';
import { PdfView } from '../../platform/pdf/pdf_view';
import { useRoute } from '../../product/navigator/route_context';
import { useSystemBack } from '../../product/navigator/use_system_back';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { appContracts } from '../splash/mixin/korvo_download_contracts';
import { ContractService, documentAddress } from './contract_service';
import './korvo_contract_view.css';

export interface KorvoContractViewProps {
  slug: string;
  /**
   * The backend's record of the contract, for one that is not among the app's own
   * documents: it opens from the address the record names.
   */
  contract?: ContractDataModel;
}

/**
 * A document that fails to render is kept in a separate flag, because its address stays valid and
 * a retry can reuse it.
 */
type Lookup =
  | { kind: 'looking' }
  | { kind: 'loaded'; address: string }
  | { kind: 'failed' }
  /** Nothing to show: the slug is unknown and no record names an address. */
  | { kind: 'none' };

function developerLog(text: string): void {
  if (isDebug()) console.debug(text);
}

const LOOKUP_PATH = '/contracts-pdf/';

/** How the document is reached: looked up by slug in the app's list, else from the record. */
export function contractSource(slug: string, record?: ContractDataModel): { contract: ContractDataModel | null; lookup?: string; direct?: string } {
  // The loop runs to the end, so with duplicate slugs the last match wins.
  let found: ContractDataModel | null = null;
  for (const c of appContracts) {
    if (c.slug !== slug) continue;
    developerLog(`Pdf Initialized ${slug}`);
    found = c;
  }
  // A listed contract without a pdf still gets a defined look-up, so it goes through the service
  // and doesn't end as not found.
  if (found) return { contract: found, lookup: found.pdf ?? '' };
  // An empty pdf falls through to the url, hence || and not ??.
  const named = record?.pdf || record?.url;
  if (!record || !named) return { contract: record ?? null };
  const base = dotenv.isInitialized ? (dotenv.get('BASE_URL') ?? '') : '';
  // A relative name needs a base: the configured one, else the page's own address, else a fixed
  // one where there is no location.
  const address = documentAddress(named, base || (typeof location !== 'undefined' ? location.href : 'http://localhost/'));
  if (!address) return { contract: record };
  // Only the path decides: /contracts-pdf/a.pdf is looked up through the service, while
  // /files/a.pdf is opened directly.
  return new URL(address).pathname.startsWith(LOOKUP_PATH) ? { contract: record, lookup: address } : { contract: record, direct: address };
}

/**
 * One contract document. Reaching its last page marks it read; leaving then answers
 * true to whoever pushed it, and no value before that.
 */
export default function KorvoContractViewScreen({ slug, contract: record }: KorvoContractViewProps) {
  useLocale();
  const route = useRoute();
  // Held in state so the source keeps one identity; a new object on each render would rebuild
  // loadPdf and run the effect again. Later changes to the props are not picked up.
  const [source] = useState(() => contractSource(slug, record));
  const [lookup, setLookup] = useState<Lookup>(() =>
    source.direct ? { kind: 'loaded', address: source.direct } : source.lookup !== undefined ? { kind: 'looking' } : { kind: 'none' },
  );
  const [documentFailed, setDocumentFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // A ref, so leave reads the current value without being rebuilt when the mark is set.
  const approved = useRef(false);
  const [, setApprovedShown] = useState(false);
  const alive = useRef(true);

  const loadPdf = useCallback(async (): Promise<boolean> => {
    if (source.lookup === undefined) return false;
    setLookup({ kind: 'looking' });
    const address = await ContractService.serviceRequest(source.lookup);
    // An answer after the screen was left is dropped.
    if (!alive.current) return false;
    // An empty address is the service's answer for failure here.
    setLookup(address !== '' ? { kind: 'loaded', address } : { kind: 'failed' });
    return address !== '';
  }, [source]);

  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup and then the effect once
    // more on the same ref; left false, the answer would be dropped.
    alive.current = true;
    if (source.lookup !== undefined) void loadPdf();
    return () => {
      alive.current = false;
    };
  }, [loadPdf, source]);

  const setApproveBack = useCallback(() => {
    approved.current = true;
    setApprovedShown(true);
  }, []);

  const leave = useCallback(() => {
    // Closes with undefined, not false, while the last page is unreached.
    route.close(approved.current ? true : undefined);
  }, [route]);

  // The system back action leaves with the same answer as the back button.
  useSystemBack(route.id, leave);

  const retry = async () => {
    // The address is known and only the document failed: a new key remounts PdfView, with no
    // second look-up.
    if (lookup.kind === 'loaded') {
      setDocumentFailed(false);
      setAttempt((n) => n + 1);
      return;
    }
    if (!(await loadPdf())) throw new Error('contract look-up failed');
  };

  let body;
  if (lookup.kind === 'looking') {
    body = (
      <div className="korvo-contract-center">
        <KorvoProgressIndicator color="var(--c-Orange)" label={tr('contract_view.loading')} />
      </div>
    );
  } else if (lookup.kind === 'failed' || documentFailed) {
    body = (
      <div className="korvo-contract-center korvo-contract-error" role="alert">
        <p>{tr('contract_view.load_error')}</p>
        <ObAsenkronButton action={retry} text={tr('contract_view.retry')} height={52} />
      </div>
    );
  } else if (lookup.kind === 'none') {
    body = (
      <div className="korvo-contract-center">
        <p>{tr('contract_view.not_found')}</p>
      </div>
    );
  } else {
    body = (
      <PdfView
        key={attempt}
        url={lookup.address}
        label={source.contract?.title || tr('contract_view.document')}
        pageLabel={(page, total) => tr('contract_view.page', { page, total })}
        testId="contract-pdf"
        onLoaded={(pages) => {
          // A one-page document is on its last page once loaded, so it needs no page change to
          // count as read.
          if (pages === 1) setApproveBack();
        }}
        onPageChanged={(page, pages) => {
          if (page === pages) setApproveBack();
        }}
        onError={() => {
          if (alive.current) setDocumentFailed(true);
        }}
      />
    );
  }

  return (
    <KorvoBaseView
      params={{
        title: source.contract?.title ?? '',
        onBack: leave,
        headerHeight: 90,
        hasHorizontalPadding: false,
        isPremium: false,
        isScrollable: false,
        testId: 'contract-view',
        body,
      }}
    />
  );
}
