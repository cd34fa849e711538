// Overtaking.
import type { SlideData } from '../types';

export const overtaking: SlideData[] = [
  {
    id: 33,
    tags: [8],
    free: false,
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'tractor', x: 355, y: 170, dir: 'up' },
        { kind: 'car', x: 285, y: 40, dir: 'down', color: '#e53e3e' },
      ],
    },
    intro: {
      da: 'Du kører bag en langsom traktor. En rød bil kommer imod dig.',
    },
    statements: [
      {
        answer: 2,
        text: { da: 'Må du overhale traktoren, før den røde bil er passeret?' },
        elaboration: { da: 'Du skal kunne overhale uden at genere modkørende.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du kunne se, at vejen er fri langt nok frem?' },
        elaboration: { da: 'Der skal være frit udsyn over hele overhalingen.' },
      },
      {
        answer: 1,
        text: { da: 'Er det i orden at vente bag traktoren et stykke tid?' },
        elaboration: { da: 'Det er bedre at vente end at overhale uden plads.' },
      },
    ],
  },
  {
    id: 34,
    tags: [8, 1],
    free: false,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 340, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 260, dir: 'up', color: '#4a5568', blink: 'left' },
      ],
    },
    intro: {
      da: 'Bilen foran dig blinker til venstre og holder ind mod midten før krydset.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Må du overhale den til højre?' },
        elaboration: {
          da: 'En bil, der svinger til venstre, må overhales til højre, når der er plads.',
        },
      },
      {
        answer: 1,
        text: { da: 'Skal du passe på trafik, der kommer ud i krydset?' },
        elaboration: { da: 'Du skal stadig holde øje med trafikken i krydset.' },
      },
    ],
  },
  {
    id: 35,
    tags: [8],
    free: false,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 200 },
        { kind: 'car', x: 400, y: 230, dir: 'up', color: '#2b6cb0' },
      ],
    },
    intro: {
      da: 'En blå bil er standset lige før et fodgængerfelt i sporet ved siden af dig.',
    },
    statements: [
      {
        answer: 2,
        text: { da: 'Må du køre forbi den blå bil ind over fodgængerfeltet?' },
        elaboration: { da: 'Den blå bil holder måske for en fodgænger, du ikke kan se.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du standse og se, om der kommer en fodgænger?' },
        elaboration: { da: 'Stands og sørg for, at feltet er frit.' },
      },
    ],
  },
];
