// The topics a slide can carry; a tag quiz draws the slides of its listed tags.
import type { Tag } from '../types';

export const tags: Tag[] = [
  {
    id: 1,
    name: 'Vejkryds og vigepligt',
  },
  {
    id: 2,
    name: 'Hastighed',
  },
  {
    id: 3,
    name: 'Tavler og afmærkning',
  },
  {
    id: 4,
    name: 'Bløde trafikanter',
  },
  {
    id: 5,
    name: 'Motorvej',
  },
  {
    id: 6,
    name: 'Mørke og vejr',
  },
  {
    id: 7,
    name: 'Parkering og standsning',
  },
  {
    id: 8,
    name: 'Overhaling',
  },
  {
    id: 9,
    name: 'Rundkørsel',
  },
  {
    id: 10,
    name: 'Lys og signaler',
  },
  {
    id: 11,
    name: 'Video',
  },
];
