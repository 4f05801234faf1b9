// Geometry and drawing of the home tab's spending ring. Kept apart from the
// view so the hit test and the slice layout can be checked without a canvas.

export interface RingSlice {
  name: string
  /** text of the slice's data label */
  label: string
  color: string
  value: number
}

export interface RingOptions {
  ringWidth: number
  borderWidth: number
  borderColor: string
  /** blank space on each side of the drawing */
  margin: number
  /** radians, 0 = three o'clock, clockwise */
  startAngle: number
  /** how much the touched slice grows, and how opaque its halo is */
  activeRadius: number
  activeOpacity: number
  /** room kept around the ring for the data labels */
  labelSpace: number
}

export const ringDefaults: RingOptions = {
  ringWidth: 35,
  borderWidth: 3,
  borderColor: '#ffffff',
  margin: 5,
  startAngle: 0,
  activeRadius: 10,
  activeOpacity: 0.5,
  labelSpace: 34,
}

export interface RingGeometry {
  cx: number
  cy: number
  outer: number
  inner: number
}

export interface SliceArc {
  start: number
  end: number
  /** share of the whole, 0..1 */
  share: number
}

const TAU = Math.PI * 2

export function ringGeometry(width: number, height: number, opts: RingOptions = ringDefaults): RingGeometry {
  const room = Math.min(width, height) / 2 - opts.margin - opts.labelSpace - opts.activeRadius
  const outer = Math.max(room, opts.ringWidth + 1)
  return { cx: width / 2, cy: height / 2, outer, inner: Math.max(outer - opts.ringWidth, 0) }
}

/**
 * Arcs of the slices in order. When nothing has been spent yet every value is
 * 0; the ring is then split evenly so that each category still shows (and can
 * be touched) rather than leaving an empty drawing.
 */
export function sliceArcs(slices: readonly RingSlice[], startAngle = 0): SliceArc[] {
  const values = slices.map((s) => (Number.isFinite(s.value) && s.value > 0 ? s.value : 0))
  const total = values.reduce((a, b) => a + b, 0)
  let at = startAngle
  return values.map((v) => {
    const share = total > 0 ? v / total : slices.length ? 1 / slices.length : 0
    const arc = { start: at, end: at + share * TAU, share }
    at = arc.end
    return arc
  })
}

function normalise(angle: number): number {
  const a = angle % TAU
  return a < 0 ? a + TAU : a
}

/** index of the slice under a point of the drawing, or -1 off the ring */
export function hitSlice(x: number, y: number, g: RingGeometry, arcs: readonly SliceArc[], slack = ringDefaults.activeRadius): number {
  const d = Math.hypot(x - g.cx, y - g.cy)
  if (d < g.inner || d > g.outer + slack) return -1
  const angle = Math.atan2(y - g.cy, x - g.cx)
  for (let i = 0; i < arcs.length; i++) {
    const arc = arcs[i]
    if (!arc || arc.share <= 0) continue
    if (arc.share >= 1) return i
    const from = normalise(arc.start)
    const rel = normalise(angle - from)
    if (rel < arc.end - arc.start) return i
  }
  return -1
}

export interface DrawState {
  /** 0..1 of the opening animation */
  progress: number
  active: number
  /** where the finger was lifted, for the tooltip */
  point?: { x: number; y: number }
}

function drawLabels(ctx: CanvasRenderingContext2D, slices: readonly RingSlice[], arcs: readonly SliceArc[], g: RingGeometry): void {
  ctx.font = '12px sans-serif'
  ctx.textBaseline = 'middle'
  slices.forEach((s, i) => {
    const arc = arcs[i]
    if (!arc || arc.share <= 0) return
    const mid = (arc.start + arc.end) / 2
    const cos = Math.cos(mid)
    const sin = Math.sin(mid)
    const r1 = g.outer + 4
    const r2 = g.outer + 16
    const x1 = g.cx + cos * r1
    const y1 = g.cy + sin * r1
    const x2 = g.cx + cos * r2
    const y2 = g.cy + sin * r2
    const x3 = x2 + (cos >= 0 ? 12 : -12)
    ctx.strokeStyle = s.color
    ctx.lineWidth = 1
    ctx.beginPath()
    ctx.moveTo(x1, y1)
    ctx.lineTo(x2, y2)
    ctx.lineTo(x3, y2)
    ctx.stroke()
    ctx.fillStyle = '#666666'
    ctx.textAlign = cos >= 0 ? 'left' : 'right'
    ctx.fillText(s.label, x3 + (cos >= 0 ? 3 : -3), y2)
  })
}

function drawTooltip(ctx: CanvasRenderingContext2D, slice: RingSlice, point: { x: number; y: number }, width: number, height: number): void {
  const text = `${slice.name}：${slice.value}`
  ctx.font = '12px sans-serif'
  const w = ctx.measureText(text).width + 30
  const h = 26
  const x = Math.min(Math.max(point.x + 10, 4), width - w - 4)
  const y = Math.min(Math.max(point.y - h - 10, 4), height - h - 4)
  ctx.globalAlpha = 0.75
  ctx.fillStyle = '#000000'
  ctx.beginPath()
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, 4)
  else ctx.rect(x, y, w, h)
  ctx.fill()
  ctx.globalAlpha = 1
  ctx.fillStyle = slice.color
  ctx.fillRect(x + 8, y + h / 2 - 4, 8, 8)
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  ctx.fillText(text, x + 20, y + h / 2)
}

/** draws the ring in CSS pixels; the caller has scaled the context for the screen */
export function drawRing(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  slices: readonly RingSlice[],
  state: DrawState,
  opts: RingOptions = ringDefaults,
): void {
  const g = ringGeometry(width, height, opts)
  const arcs = sliceArcs(slices, opts.startAngle)
  const sweepEnd = opts.startAngle + TAU * Math.min(Math.max(state.progress, 0), 1)
  ctx.clearRect(0, 0, width, height)
  slices.forEach((s, i) => {
    const arc = arcs[i]
    if (!arc || arc.share <= 0 || arc.start >= sweepEnd) return
    const end = Math.min(arc.end, sweepEnd)
    if (i === state.active && state.progress >= 1) {
      ctx.globalAlpha = opts.activeOpacity
      ctx.fillStyle = s.color
      ctx.beginPath()
      ctx.arc(g.cx, g.cy, g.outer + opts.activeRadius, arc.start, end)
      ctx.arc(g.cx, g.cy, g.inner, end, arc.start, true)
      ctx.closePath()
      ctx.fill()
      ctx.globalAlpha = 1
    }
    ctx.fillStyle = s.color
    ctx.strokeStyle = opts.borderColor
    ctx.lineWidth = opts.borderWidth
    ctx.beginPath()
    ctx.arc(g.cx, g.cy, g.outer, arc.start, end)
    ctx.arc(g.cx, g.cy, g.inner, end, arc.start, true)
    ctx.closePath()
    ctx.fill()
    ctx.stroke()
  })
  if (state.progress >= 1) {
    drawLabels(ctx, slices, arcs, g)
    const active = state.active >= 0 ? slices[state.active] : undefined
    if (active && state.point) drawTooltip(ctx, active, state.point, width, height)
  }
}
