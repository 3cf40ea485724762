import korvoStar from '../../../core/assets/svg/premium/korvo_star.svg';
import './dot_widget.css';

interface DotWidgetProps {
  text: string;
  /** 14 when absent. */
  fontSize?: number;
  /** Between the star and the text. */
  gap: number;
}

/** One line of a bullet list (inside a `ul.dot-list`): the star, then the text, 16 below the row. */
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
