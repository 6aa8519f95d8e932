// Prints one line per picture file for make-images.sh: path under uploads/, width, height,
// background colour, the two lines of text and their point sizes, separated by tabs.

import { seedImages } from './index';

function pointSize(text: string, width: number, height: number, share: number): number {
  // DejaVu Sans Bold averages about 0.62 em a character; keep the text within 90% of the width.
  const byWidth = Math.floor((width * 0.9) / (Math.max(text.length, 1) * 0.62));
  return Math.max(6, Math.min(Math.round(height * share), byWidth));
}

const lines: string[] = [];
for (const image of seedImages()) {
  for (const size of [image.full, image.medium, image.thumbnail]) {
    const big = pointSize(image.label, size.width, size.height, 0.08);
    const small = Math.min(pointSize(image.sublabel, size.width, size.height, 0.045), big);
    lines.push(
      [
        size.path,
        size.width,
        size.height,
        image.colour,
        image.label,
        big,
        image.sublabel,
        small,
      ].join('\t'),
    );
  }
}
process.stdout.write(`${lines.join('\n')}\n`);
