import type { CSSProperties, ReactNode } from 'react';
import avatarPicture from '../../../../core/assets/svg/map/group_drive/group_drive_avatar.svg';

// The building blocks of the group-ride screens: their button, their pictures and their
// title block.

export type FontWeight = 400 | 500 | 600 | 700;

/** The text style of the group screens. */
export function textStyle(color: string, fontWeight: FontWeight, fontSize: number | string): CSSProperties {
  return { color, fontWeight, fontSize };
}

export interface GroupDriveImageProps {
  path: string;
  /** 0 when absent: the picture takes the width its height gives it. */
  width?: number | string;
  height: number | string;
  /** Paints the picture in one colour. */
  color?: string;
  className?: string;
}

/** A picture of the group screens, tinted when a colour is given. */
export function GroupDriveImage({ path, width = 0, height, color, className }: GroupDriveImageProps) {
  const size = { width: width === 0 ? 'auto' : width, height };
  if (color) {
    return (
      <span
        className={['group-drive-image', 'group-drive-image--tinted', className].filter(Boolean).join(' ')}
        aria-hidden="true"
        style={{ ...size, width: width === 0 ? height : width, backgroundColor: color, maskImage: `url("${path}")`, WebkitMaskImage: `url("${path}")` }}
      />
    );
  }
  return <img className={['group-drive-image', className].filter(Boolean).join(' ')} src={path} alt="" aria-hidden="true" draggable={false} style={size} />;
}

export interface GroupDriveButtonProps {
  onPressed: () => void;
  text: string;
  iconPath?: string;
  fontWeight?: FontWeight;
  textColor?: string;
  /** The theme's primary colour when absent. */
  backgroundColor?: string;
  fontSize?: number | string;
  /** The accessible name, when the text alone does not say which ride. */
  label?: string;
  disabled?: boolean;
  className?: string;
  testId?: string;
}

/** A flat filled button with rounded corners, its icon before the text. */
export function GroupDriveButton({
  onPressed,
  text,
  iconPath,
  fontWeight = 500,
  textColor = '#FFFFFF',
  backgroundColor = 'var(--c-Orange)',
  fontSize = 16,
  label,
  disabled,
  className,
  testId,
}: GroupDriveButtonProps) {
  return (
    <button
      type="button"
      className={['group-drive-button', className].filter(Boolean).join(' ')}
      style={{ backgroundColor, ...textStyle(textColor, fontWeight, fontSize) }}
      onClick={onPressed}
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
    >
      {iconPath && <GroupDriveImage path={iconPath} width={20} height={20} color={textColor} />}
      <span>{text}</span>
    </button>
  );
}

/** The avatar, then the title above the subtitle. */
export function GroupDriveScreenTitle({ title, subtitle }: { title: string; subtitle: ReactNode }) {
  return (
    <div className="group-drive-title">
      <GroupDriveImage path={avatarPicture} width={50} height={50} />
      <div className="group-drive-title__texts">
        <h2 className="group-drive-title__title">{title}</h2>
        <p className="group-drive-title__subtitle">{subtitle}</p>
      </div>
    </div>
  );
}
