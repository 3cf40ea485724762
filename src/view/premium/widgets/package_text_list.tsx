/*
 * Maps an array of strings to list rows in the given order, keyed by index, so two equal texts
 * still get distinct keys.
 */
import { DotWidget } from '../../../product/widgets/dot_widget/dot_widget';

/** A package's bullet texts, one `DotWidget` each. */
export function PackageTextList({ texts, fontSize, gap, testId }: { texts: readonly string[]; fontSize?: number; gap: number; testId?: string }) {
  return (
    <ul className="dot-list" data-testid={testId}>
      {texts.map((t, i) => (
        <DotWidget key={i} text={t} fontSize={fontSize} gap={gap} />
      ))}
    </ul>
  );
}
