import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CrashReport } from '../../../core/crash/crash_report';
import { isStartupKey } from '../../../core/init/lang/startup_keys';
import { css, ColorEnum } from '../../../core/theme/color_enum';
import './rich_text_adapter.css';

// Sentences made of segments in the translation files:
//   "section": { "entry": { "a": {"value": "Read the "}, "b": {"value": "terms", "slug_value": "tap"} } }
// A segment with a slug is a link whose tap runs the action stored under that slug.

type LangFiles = Record<string, () => Promise<Record<string, unknown>>>;
const bundled: LangFiles = import.meta.glob<Record<string, unknown>>('../../../core/assets/lang/*.json', { import: 'default' });
// A sentence of the start-up road (the intro's) reads the start-up texts, which are in already.
const startupBundled: LangFiles = import.meta.glob<Record<string, unknown>>('../../../core/assets/lang/*.json', {
  import: 'default',
  query: '?startup',
});
let langFiles: LangFiles | null = null;

/** Tests read small fixture files, keyed by file name ("tr-TR.json"). */
export function setRichTextFilesForTests(files: Record<string, Record<string, unknown>> | null): void {
  langFiles = files
    ? Object.fromEntries(Object.entries(files).map(([name, data]) => [`../../../core/assets/lang/${name}`, async () => data]))
    : null;
}

export interface Segment {
  value: string;
  slug?: string;
}

export class RichTextFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The translation file's name for a locale: "tr_TR" and "tr-TR" both read tr-TR.json. */
export const langFileName = (locale: string): string => `${locale.replaceAll('_', '-')}.json`;

/** Reads one sentence's segments; a malformed file, section, entry or value fails. */
export async function loadSegments(section: string, entry: string, locale: string): Promise<Segment[]> {
  const files = langFiles ?? (isStartupKey(`${section}.${entry}`) ? startupBundled : bundled);
  const load = files[`../../../core/assets/lang/${langFileName(locale)}`];
  if (!load) throw new RichTextFormatError(`No translation file for ${locale}`);
  const file = await load();
  const sec = file[section];
  if (!isObject(sec)) throw new RichTextFormatError(`Section "${section}" is not an object`);
  const sentence = sec[entry] ?? {};
  if (!isObject(sentence)) throw new RichTextFormatError(`Entry "${section}.${entry}" is not an object`);
  return Object.values(sentence).map((seg, i) => {
    if (!isObject(seg) || typeof seg.value !== 'string') {
      throw new RichTextFormatError(`Segment ${i} of "${section}.${entry}" has no text value`);
    }
    const slug = seg.slug_value;
    if (slug === undefined || slug === null) return { value: seg.value };
    return { value: seg.value, slug: String(slug) };
  });
}

export interface RichTextAdapterProps {
  section: string;
  entry: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  onLinkTap?: Record<string, () => unknown>;
  /** Which translation file to read, e.g. "tr-TR" or "fa_IR". */
  locale: string;
  textAlign?: CSSProperties['textAlign'];
}

const plainDefault: CSSProperties = { color: css(ColorEnum.Black), fontSize: '12px', fontWeight: 400 };
const linkDefault: CSSProperties = { color: css(ColorEnum.Orange), fontSize: '12px', fontWeight: 500 };

/**
 * A translated sentence with tappable links. It loads once, when first shown: later changes
 * of its settings or of the app's locale do not reload it. Until loaded it shows nothing;
 * a malformed sentence is reported as an uncaught error and the control stays empty.
 */
export function RichTextAdapter(props: RichTextAdapterProps) {
  const [first] = useState(() => ({ section: props.section, entry: props.entry, locale: props.locale }));
  const [spans, setSpans] = useState<Segment[] | null>(null);
  useEffect(() => {
    let live = true;
    loadSegments(first.section, first.entry, first.locale).then(
      (segments) => {
        if (live) setSpans(segments);
      },
      (error: unknown) => {
        CrashReport.record({ error, reason: 'zone', fatal: true });
      },
    );
    return () => {
      live = false;
    };
  }, [first]);

  if (spans === null) return <span className="korvo-rich-text-loading" />;
  const { style = plainDefault, linkStyle = linkDefault, onLinkTap, textAlign = 'justify' } = props;
  const children: ReactNode[] = spans.map((s, i) => {
    if (s.slug === undefined) {
      return (
        <span key={i} style={style}>
          {s.value}
        </span>
      );
    }
    const run = () => {
      const action = onLinkTap?.[s.slug!];
      if (action) void action();
    };
    return (
      <a
        key={i}
        role="link"
        tabIndex={0}
        className="korvo-rich-text-link"
        data-slug={s.slug}
        style={linkStyle}
        onClick={run}
        onKeyDown={(e) => {
          if (e.key === 'Enter') run();
        }}
      >
        {s.value}
      </a>
    );
  });
  return (
    <p className="korvo-rich-text" style={{ ...plainDefault, textAlign }}>
      {children}
    </p>
  );
}
