// Parking and stopping.
import type { SlideData } from '../types';

export const parking: SlideData[] = [
  {
    id: 30,
    tags: [7],
    free: true,
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 420, y: 200, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 100 },
      ],
    },
    intro: {
      da: 'Du vil parkere tæt ved et fodgængerfelt.',
    },
    statements: [
      {
        answer: 2,
        text: { da: 'Må du parkere lige foran fodgængerfeltet?' },
        elaboration: { da: 'Du må ikke holde så tæt på feltet, at du skjuler fodgængerne.' },
      },
      {
        answer: 1,
        text: { da: 'Skal der være mindst fem meter til feltet?' },
        elaboration: { da: 'Du må ikke standse eller parkere nærmere end fem meter før feltet.' },
      },
    ],
  },
  {
    id: 31,
    tags: [7],
    free: true,
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 420, y: 220, dir: 'up', own: true },
        { kind: 'bike', x: 470, y: 120, dir: 'up' },
      ],
    },
    intro: {
      da: 'Du har parkeret og vil åbne døren ud mod vejen.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du se dig tilbage efter cyklister, før du åbner døren?' },
        elaboration: { da: 'En dør, der åbnes pludseligt, kan ramme en cyklist.' },
      },
      {
        answer: 2,
        text: { da: 'Må du åbne døren, hvis du skynder dig?' },
        elaboration: { da: 'Døren må kun åbnes, når det kan ske uden fare.' },
      },
    ],
  },
  {
    id: 32,
    tags: [7, 3],
    free: true,
    scene: {
      road: 'tjunction',
      items: [{ kind: 'car', x: 420, y: 280, dir: 'up', own: true }],
    },
    intro: {
      da: 'Du vil parkere tæt ved et vejkryds.',
    },
    statements: [
      {
        answer: 2,
        text: { da: 'Må du parkere mindre end ti meter fra krydset?' },
        elaboration: { da: 'Parkering tæt ved et kryds skjuler udsynet for andre.' },
      },
      {
        answer: 1,
        text: { da: 'Er det for at give andre frit udsyn, at reglen findes?' },
        elaboration: { da: 'Holdende biler tæt ved krydset spærrer for udsynet.' },
      },
    ],
  },
];
