// The bakery's stand-ins for pictures a record lacks, in its browns and cream.
import { newsPicture, noPicture } from '../icons.ts';
import { ellipse, g, stroke } from '../svg.ts';
import { B } from './breads.ts';

/** A scored loaf lying where the tea house has its leaf: the sign on an article without a picture. */
const scoredLoaf = () =>
  g(
    { x: 46, y: 37, rotate: -30 },
    ellipse(0, 0, 15, 8.5, B.crust),
    ...[-7, 0, 7].map((x) => stroke(`M ${x - 3} 3 L ${x + 3} -3`, B.butter, 2.2)),
  );

export const bakeryNewsPicture = () =>
  newsPicture(scoredLoaf, { ground: '#F4E9DA', soft: '#E8D6BE' });

export const bakeryNoPicture = () =>
  noPicture({ ground: '#F6EEE3', soft: '#DCC7AC', caption: '#A9876A' });
