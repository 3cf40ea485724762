import type { ReactNode } from 'react';
import { ColorEnum, css } from '../../../core/theme/color_enum';
import { toCssColor, type ColorLike } from '../button/ob_button_custom';
import { MenuIcon, type IconSourceType } from './menu_icon';
import './korvo_menu_button.css';

export interface KorvoMenuButtonProps {
  title: string;
  iconPath: string;
  onTap: () => unknown;
  /** None: white with a light-grey border. */
  backgroundColor?: ColorLike | null;
  trailing?: ReactNode;
  /** Black when absent (plain label only). */
  titleColor?: ColorLike | null;
  /** Tint the icon with `backgroundColor`. */
  iconInBackgroundColor?: boolean;
  /** The label on an orange badge. */
  highlightTitle?: boolean;
  /** Tint the icon at all. */
  tintIcon?: boolean;
  iconType?: IconSourceType;
}

/** The icon's tint: none, the row colour, or black on white and white on a coloured row. */
export function menuIconTint(p: Pick<KorvoMenuButtonProps, 'tintIcon' | 'iconInBackgroundColor' | 'backgroundColor'>): string | null {
  if (!p.tintIcon) return null;
  const bg = p.backgroundColor != null ? toCssColor(p.backgroundColor) : null;
  if (p.iconInBackgroundColor) return bg;
  return bg === null ? '#000000' : '#ffffff';
}

/** A tappable menu row, 60 high. */
export function KorvoMenuButton(props: KorvoMenuButtonProps) {
  const { title, iconPath, onTap, backgroundColor, trailing, titleColor, highlightTitle = false, iconType = 'asset' } = props;
  const bg = backgroundColor != null ? toCssColor(backgroundColor) : null;
  return (
    // A row, not a <button>: the trailing part may hold a control of its own.
    <div
      role="button"
      tabIndex={0}
      className="korvo-menu-button"
      onClick={() => void onTap()}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void onTap();
        }
      }}
      style={bg ? { background: bg, border: 'none' } : { background: '#ffffff', border: `1px solid ${css(ColorEnum.LightGrey)}` }}
    >
      <span className="korvo-menu-gap-20" />
      <span className="korvo-menu-icon">
        <MenuIcon path={iconPath} type={iconType} tint={menuIconTint(props)} />
      </span>
      <span className="korvo-menu-gap-24" />
      {highlightTitle ? (
        <span className="korvo-menu-title korvo-menu-badge">{title}</span>
      ) : (
        <span className="korvo-menu-title" style={{ color: titleColor != null ? toCssColor(titleColor) : '#000000' }}>
          {title}
        </span>
      )}
      <span className="korvo-menu-flex" />
      {trailing != null && (
        <>
          <span className="korvo-menu-trailing">{trailing}</span>
          <span className="korvo-menu-gap-24" />
        </>
      )}
    </div>
  );
}
