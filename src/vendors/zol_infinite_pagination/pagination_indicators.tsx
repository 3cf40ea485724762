import { tr } from '../../core/init/lang/localization';
import { LoadStatus, RefreshStatus } from './zol_pagination_controller';

/** The list's orange: 0xFFFF780A. */
const ORANGE = '#ff780a';
export const INDICATOR_HEIGHT = 60;
/** Fixed text of a failed page. */
export const LOAD_FAILED_TEXT = 'Daha fazla data bulunamadi';

/** The circular progress indicator: stroke 2, orange on a 40 % orange track. */
export function PaginationSpinner({ size = 36 }: { size?: number }) {
  const r = (size - 2) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className="zol-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label={tr('pagination.loading')}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={ORANGE} strokeOpacity={0.4} strokeWidth={2} />
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={ORANGE} strokeWidth={2} strokeDasharray={`${c * 0.3} ${c}`} strokeLinecap="round" />
    </svg>
  );
}

/** The spinner in its 25 x 25 box. */
function SmallSpinner({ className }: { className?: string }) {
  return (
    <span className={className} style={{ display: 'inline-flex', width: 25, height: 25 }}>
      <PaginationSpinner size={25} />
    </span>
  );
}

function DoneIcon() {
  return (
    <span className="zol-grow-300" style={{ display: 'inline-flex' }} data-testid="zol-done">
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={ORANGE} />
      </svg>
    </span>
  );
}

export function HeaderIndicator({ status, height, dragging }: { status: RefreshStatus; height: number; dragging: boolean }) {
  let child = null;
  switch (status) {
    case RefreshStatus.canRefresh:
      child = <SmallSpinner key="can" className="zol-grow-500" />;
      break;
    case RefreshStatus.idle:
      child = height > 0 ? <SmallSpinner key="idle" className="zol-shrink-500" /> : null;
      break;
    case RefreshStatus.refreshing:
      child = <SmallSpinner key="busy" />;
      break;
    case RefreshStatus.completed:
      child = <DoneIcon />;
      break;
  }
  return (
    <div className={`zol-pagination-header${dragging ? ' zol-dragging' : ''}`} style={{ height }} data-status={status}>
      {child}
    </div>
  );
}

export function FooterIndicator({ status, hasItems, onRetry }: { status: LoadStatus; hasItems: boolean; onRetry?: () => void }) {
  let child = null;
  switch (status) {
    case LoadStatus.loading:
      child = <SmallSpinner />;
      break;
    case LoadStatus.noMore:
      child = hasItems ? <DoneIcon /> : null;
      break;
    case LoadStatus.failed:
      // A tap on the text asks again at once.
      child = (
        <span role="status">
          <button type="button" className="zol-pagination-failed" onClick={onRetry}>
            {LOAD_FAILED_TEXT}
          </button>
        </span>
      );
      break;
  }
  // Takes space only while it shows something.
  return (
    <div className="zol-pagination-footer" style={{ height: child ? INDICATOR_HEIGHT : 0 }} data-status={status}>
      {child}
    </div>
  );
}
