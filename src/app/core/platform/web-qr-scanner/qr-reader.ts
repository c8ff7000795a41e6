import { BinaryBitmap, BitMatrix, QRCodeReader, ResultPoint } from '@zxing/library';
import QrDecoderCore from '@zxing/library/esm/core/qrcode/decoder/Decoder';
import Detector from '@zxing/library/esm/core/qrcode/detector/Detector';
import FinderPattern from '@zxing/library/esm/core/qrcode/detector/FinderPattern';
import FinderPatternFinder from '@zxing/library/esm/core/qrcode/detector/FinderPatternFinder';
import FinderPatternInfo from '@zxing/library/esm/core/qrcode/detector/FinderPatternInfo';

/** How many of the likeliest corner triples a frame is read with before it counts as empty. */
const TRIPLES_TRIED = 6;
/** Candidates beyond this many (the ones seen on the fewest rows) are not paired up. */
const CANDIDATES_KEPT = 12;

/**
 * Every place in the picture that looks like one of a code's three corner squares: the rows
 * are scanned to the bottom. The library's own search stops at the first three it is sure of,
 * and a code's data can draw a square's 1:1:3:1:1 pattern of its own (some codes of every
 * mask and level do); it then never sees the real third corner and finds no code at all.
 */
class CornerCandidates extends FinderPatternFinder {
  constructor(image: BitMatrix) {
    super(image, { foundPossibleResultPoint: () => undefined });
  }

  all(): FinderPattern[] {
    const image = this.getImage();
    const height = image.getHeight();
    const width = image.getWidth();
    // As the library does: every third row at first, every other one once a square is found.
    let rowStep = Math.max(3, Math.floor((3 * height) / (4 * CornerCandidates.MAX_MODULES)));
    const counts = new Int32Array(5);
    for (let row = rowStep - 1; row < height; row += rowStep) {
      counts.fill(0);
      let state = 0;
      for (let column = 0; column < width; column++) {
        const dark = image.get(column, row);
        if (dark === ((state & 1) === 0)) {
          counts[state]++;
          continue;
        }
        if (dark) {
          // A dark run after a light one.
          counts[++state]++;
          continue;
        }
        if (state < 4) {
          counts[++state]++;
          continue;
        }
        // A light pixel after five runs: do they make a corner square?
        if (
          CornerCandidates.foundPatternCross(counts) &&
          this.handlePossibleCenter(counts, row, column, false)
        ) {
          rowStep = 2;
          counts.fill(0);
          state = 0;
          // This light pixel starts nothing: the next run to count is a dark one.
          continue;
        }
        // Not a square: its last three runs may start one.
        counts[0] = counts[2];
        counts[1] = counts[3];
        counts[2] = counts[4];
        counts[3] = 1;
        counts[4] = 0;
        state = 3;
      }
      if (CornerCandidates.foundPatternCross(counts)) {
        if (this.handlePossibleCenter(counts, row, width, false)) rowStep = 2;
      }
    }
    return this.getPossibleCenters();
  }
}

/** The library's detector, told which three corners to sample the code between. */
class CornerDetector extends Detector {
  sample(corners: FinderPatternInfo) {
    return this.processFinderPatternInfo(corners);
  }
}

/**
 * How far three squares are from the corners of one code, 0 for a perfect fit: about the same
 * module size, and a right angle between two equal sides. Infinity when they cannot be one.
 */
function tripleMisfit(a: FinderPattern, b: FinderPattern, c: FinderPattern): number {
  const sizes = [a, b, c].map((point) => point.getEstimatedModuleSize());
  const smallest = Math.min(...sizes);
  const largest = Math.max(...sizes);
  if (largest > smallest * 1.5) return Infinity;
  const [short, middle, long] = [
    ResultPoint.distance(a, b),
    ResultPoint.distance(b, c),
    ResultPoint.distance(a, c),
  ]
    .map((side) => side * side)
    .sort((x, y) => x - y);
  // A code of the smallest size has its corner squares 14 modules apart.
  if (Math.sqrt(short) < 10 * smallest) return Infinity;
  const sides = Math.abs(middle - short) / middle;
  const angle = Math.abs(long - short - middle) / long;
  const misfit = sides + angle + (largest - smallest) / largest;
  return misfit > 0.5 ? Infinity : misfit;
}

/** The corner triples worth trying, the likeliest first. */
function likelyTriples(candidates: FinderPattern[]): FinderPattern[][] {
  const kept = [...candidates]
    .sort((x, y) => y.getCount() - x.getCount())
    .slice(0, CANDIDATES_KEPT);
  const triples: { points: FinderPattern[]; misfit: number }[] = [];
  for (let i = 0; i < kept.length; i++) {
    for (let j = i + 1; j < kept.length; j++) {
      for (let k = j + 1; k < kept.length; k++) {
        const misfit = tripleMisfit(kept[i], kept[j], kept[k]);
        if (misfit !== Infinity) triples.push({ points: [kept[i], kept[j], kept[k]], misfit });
      }
    }
  }
  return triples
    .sort((x, y) => x.misfit - y.misfit)
    .slice(0, TRIPLES_TRIED)
    .map((triple) => triple.points);
}

/**
 * The text of the QR code in a binarised frame, null when none can be read. The library reads
 * most codes at once; for the rest every corner square of the frame is found, and the code is
 * sampled between the likeliest three.
 */
export function readQrCode(bitmap: BinaryBitmap): string | null {
  try {
    return new QRCodeReader().decode(bitmap).getText();
  } catch {
    // Not read at once: the code's corners are looked for over the whole frame.
  }
  const image = bitmap.getBlackMatrix();
  const detector = new CornerDetector(image);
  const decoder = new QrDecoderCore();
  for (const triple of likelyTriples(new CornerCandidates(image).all())) {
    ResultPoint.orderBestPatterns(triple);
    try {
      const sampled = detector.sample(new FinderPatternInfo(triple));
      return decoder.decodeBitMatrix(sampled.getBits()).getText();
    } catch {
      // Not a code between these three: the next likeliest.
    }
  }
  return null;
}
