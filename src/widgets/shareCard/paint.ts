/*
 * Paints the share card onto a canvas by hand, in the same 360 × 450 units as the ShareCard view.
 * paintCard waits for the fonts, paints the background and header, collects the middle blocks with
 * their heights, then centres and draws them before the footer. All helpers share one context, so
 * each step sets the font and fill it needs rather than relying on the step before. wrapLines gets
 * its measuring function from the caller and so works without a canvas.
 */
import { linkHost } from '../../config';
import { Lang, tr } from '../../l10n';
import { fonts } from '../../theme';
import { MARK } from '../common/brand';
import {
  barFraction,
  CARD_HEIGHT,
  CARD_WIDTH,
  CardColors,
  leftToRight,
  PIXEL_RATIO,
  type ShareCardContent,
} from './content';

const PAD = 28;
/**
 * 360 - 56 = 304, the width that the title wraps to and the bar's track fills.
 */
const INNER = CARD_WIDTH - 2 * PAD;

type Ctx = CanvasRenderingContext2D;

function font(size: number, bold = false): string {
  return `${bold ? '700 ' : ''}${size}px ${fonts.ui}, sans-serif`;
}

/** Breaks a text into at most `max` lines of the width; the last one ends in "…" if cut. */
export function wrapLines(
  text: string,
  max: number,
  width: number,
  measure: (s: string) => number,
): string[] {
  // Blank text gives no words and so no lines.
  const words = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  let i = 0;
  for (; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i];
    // A word wider than the line still gets a line to itself, because an empty line accepts
    // anything.
    if (measure(next) <= width || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = words[i];
    // Leaves word i unplaced in `line`, which is how the check below knows the text was cut.
    if (lines.length === max) break;
  }
  // The words ran out with room to spare: the remainder becomes the last line, and clearing it
  // marks the text as complete.
  if (lines.length < max && line) {
    lines.push(line);
    line = '';
    i = words.length;
  }
  if (i < words.length || line) {
    let last = lines[max - 1] ?? '';
    // Makes room for the ellipsis one character at a time: at width 7, "eee fff" becomes "eee
    // ff…". trimEnd avoids a space before the dots.
    while (last && measure(`${last}…`) > width) last = last.slice(0, -1).trimEnd();
    lines[max - 1] = `${last}…`;
  }
  return lines;
}

/**
 * Only builds the path; the caller fills it or clips to it. beginPath drops the previous shape,
 * which would otherwise be painted again.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** A line of text from the reading start side; `ltr` lays its own letters out left to right. */
function line(ctx: Ctx, text: string, y: number, ltr = false): void {
  const rtl = Lang.code === 'ar';
  ctx.direction = rtl && !ltr ? 'rtl' : 'ltr';
  // Alignment follows the language even when `ltr` is set, so in Arabic the figure still ends at
  // the right margin while its words run left to right.
  ctx.textAlign = rtl ? 'right' : 'left';
  ctx.fillText(text, rtl ? CARD_WIDTH - PAD : PAD, y);
}

function mark(ctx: Ctx, x: number, y: number, size: number): void {
  // The mark is drawn in its own grid units; save and restore keep that scale and its colours from
  // reaching later drawing.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / MARK.grid, size / MARK.grid);
  ctx.fillStyle = MARK.colors.panel;
  roundRect(ctx, 0, 0, MARK.grid, MARK.grid, MARK.corner);
  ctx.fill();
  ctx.fillStyle = MARK.colors.leaf;
  ctx.fill(new Path2D(MARK.leaf));
  ctx.strokeStyle = MARK.colors.panel;
  ctx.lineWidth = MARK.veinWidth;
  ctx.lineCap = 'round';
  ctx.stroke(new Path2D(MARK.vein));
  ctx.fillStyle = MARK.colors.dot;
  ctx.beginPath();
  ctx.arc(MARK.dot.cx, MARK.dot.cy, MARK.dot.r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The share card drawn into a canvas of 1080 × 1350 pixels, laid out as the shown card. */
export async function paintCard(content: ShareCardContent): Promise<HTMLCanvasElement> {
  // The app's face must be ready, or the canvas falls back to a system font.
  await Promise.all([document.fonts.load(font(20)), document.fonts.load(font(20, true))]).catch(
    () => undefined,
  );
  const canvas = document.createElement('canvas');
  // Setting a canvas's size resets its context, so this comes before the scale and baseline.
  canvas.width = CARD_WIDTH * PIXEL_RATIO;
  canvas.height = CARD_HEIGHT * PIXEL_RATIO;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas is not available');
  ctx.scale(PIXEL_RATIO, PIXEL_RATIO);
  ctx.textBaseline = 'middle';

  const gradient = ctx.createLinearGradient(0, 0, 0, CARD_HEIGHT);
  gradient.addColorStop(0, CardColors.top);
  gradient.addColorStop(1, CardColors.bottom);
  roundRect(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, 24);
  // Stays in force for everything drawn later; the corners outside it remain transparent.
  ctx.clip();
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);

  // The logo and the name, from the reading start.
  const rtl = Lang.code === 'ar';
  mark(ctx, rtl ? CARD_WIDTH - PAD - 40 : PAD, PAD, 40);
  ctx.fillStyle = '#ffffff';
  ctx.font = font(22, true);
  ctx.direction = rtl ? 'rtl' : 'ltr';
  ctx.textAlign = rtl ? 'right' : 'left';
  // 50 is the mark's 40 plus a gap of 10, and PAD + 20 is the mark's middle.
  ctx.fillText(tr('تامورا'), rtl ? CARD_WIDTH - PAD - 50 : PAD + 50, PAD + 20);

  // The middle block sits centred between the header and the footer, as the flexible gaps do.
  ctx.font = font(24, true);
  // measureText uses the current font, so the title's bold 24 has to be set first.
  const titleLines = wrapLines(tr(content.title), 3, INNER, (s) => ctx.measureText(s).width);
  // Heights are gathered before anything is drawn, because the first block's y depends on their
  // sum.
  const blocks: { h: number; draw: (y: number) => void }[] = [];
  if (content.name !== '') {
    blocks.push({
      h: 22,
      draw: (y) => {
        ctx.font = font(14);
        ctx.fillStyle = CardColors.pale;
        line(ctx, tr(content.name), y + 11);
      },
    });
  }
  blocks.push({
    h: 4 + titleLines.length * 36,
    draw: (y) => {
      ctx.font = font(24, true);
      ctx.fillStyle = '#ffffff';
      titleLines.forEach((t, i) => line(ctx, t, y + 4 + i * 36 + 18));
    },
  });
  blocks.push({
    h: 66,
    draw: (y) => {
      ctx.font = font(40, true);
      ctx.fillStyle = CardColors.gold;
      line(ctx, leftToRight(content.progress), y + 10 + 28, true);
    },
  });
  blocks.push({
    h: 22,
    draw: (y) => {
      roundRect(ctx, PAD, y + 10, INNER, 12, 6);
      ctx.fillStyle = CardColors.track;
      ctx.fill();
      const fill = barFraction(content.fraction) * INNER;
      // An empty bar draws no fill at all.
      if (fill > 0) {
        // The fill grows from the reading start, as the shown bar does.
        roundRect(ctx, rtl ? CARD_WIDTH - PAD - fill : PAD, y + 10, fill, 12, 6);
        ctx.fillStyle = CardColors.gold;
        ctx.fill();
      }
    },
  });
  if (content.streak) {
    const streak = content.streak;
    blocks.push({
      h: 34,
      draw: (y) => {
        ctx.font = font(14);
        ctx.fillStyle = '#ffffff';
        line(ctx, tr(streak), y + 12 + 11);
      },
    });
  }
  const footer = 40;
  const top = PAD + 40;
  const bottom = CARD_HEIGHT - PAD - footer;
  const height = blocks.reduce((n, b) => n + b.h, 0);
  // A one-line title without name or streak is 40 + 66 + 22 = 128 high; in the 314 between 68 and
  // 382 it starts at 68 + 93 = 161. The fullest card, at 256, still fits.
  let y = top + Math.max(0, (bottom - top - height) / 2);
  for (const b of blocks) {
    b.draw(y);
    y += b.h;
  }

  ctx.font = font(14);
  ctx.fillStyle = CardColors.pale;
  // The footer's 40 is a line of 22 over one of 18, so their centres lie 29 and 9 above the
  // padding.
  line(ctx, tr('الخير يجمعنا'), CARD_HEIGHT - PAD - 29);
  ctx.font = font(12);
  ctx.fillStyle = CardColors.mutedGreen;
  line(ctx, linkHost, CARD_HEIGHT - PAD - 9, true);
  return canvas;
}
