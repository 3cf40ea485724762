import korvoStar from '../../../core/assets/svg/premium/korvo_star.svg';
import './dot_widget.css';

export interface DotWidgetProps {
  text: string;
  /** 14 when absent. */
  fontSize?: number;
  /** Between the star and the text. */
  gap: number;
}

/** One line of a bullet list: the star, then the text, 16 below the row. */
export function DotWidget({ text, fontSize = 14, gap }: DotWidgetProps) {
  return (
    <li className="dot-widget" style={{ gap }}>
      <img className="dot-widget-star" src={korvoStar} width={16} height={16} alt="" />
      <span className="dot-widget-text" style={{ fontSize }}>
        {text}
      </span>
    </li>
  );
}

/** A list of `DotWidget` lines. */
export function DotList({ texts, fontSize, gap, testId }: { texts: readonly string[]; fontSize?: number; gap: number; testId?: string }) {
  return (
    <ul className="dot-list" data-testid={testId}>
      {texts.map((t, i) => (
        <DotWidget key={i} text={t} fontSize={fontSize} gap={gap} />
      ))}
    </ul>
  );
}
