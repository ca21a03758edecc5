/**
 * The outline of the authentication screens' header panel, for a block of
 * width w and height h (origin top-left, y downwards): a straight top, and a
 * bottom edge running from (0, 0.75 h) to (w, 0.75 h) as a quadratic curve
 * whose control point is (w / 2, h).
 */
export function _HeaderClipper(w: number, h: number): string {
  return `M0 0 L0 ${0.75 * h} Q${w / 2} ${h} ${w} ${0.75 * h} L${w} 0 Z`;
}

/**
 * The bottom edge's height at x. The control point sits halfway across, so
 * the curve's x grows evenly with its parameter t = x / w and its y is
 * 0.75 h (1 - t)² + 2 h t (1 - t) + 0.75 h t², that is 0.75 h + 0.5 h t (1 - t).
 * The outline is therefore the same at every width once x is scaled, which
 * lets one picture of it stretch across any screen.
 */
export function headerEdgeY(x: number, w: number, h: number): number {
  const t = x / w;
  return 0.75 * h + 0.5 * h * t * (1 - t);
}
