// The scanner's mask: the whole screen with a rounded square hole, filled even-odd.

/** Side of the hole: the screen width less 16 on each side. */
export const holeSide = (width: number): number => Math.max(0, width - 32);

/** SVG path of the mask for a W x H screen: the screen rectangle plus the rounded hole. */
export function scannerClipperPath(width: number, height: number, radius = 16): string {
  const side = holeSide(width);
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const right = left + side;
  const bottom = top + side;
  const r = Math.min(radius, side / 2);
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${x} ${y}`;
  return [
    `M0 0H${width}V${height}H0Z`,
    `M${left + r} ${top}H${right - r}${arc(right, top + r)}V${bottom - r}${arc(right - r, bottom)}H${left + r}${arc(left, bottom - r)}V${top + r}${arc(left + r, top)}Z`,
  ].join('');
}
