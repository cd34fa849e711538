// Traffic lights, lamps and signals.
import type { SlideData } from '../types';

export const lightsAndSignals: SlideData[] = [
  {
    id: 39,
    tags: [10],
    free: false,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 80, dir: 'down', color: '#c53030' },
      ],
    },
    intro: {
      da: 'En udrykningsbil med blå blink og sirene kommer imod dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du give plads og om nødvendigt holde ind til siden?' },
        elaboration: { da: 'Giv udrykningskøretøjer fri bane.' },
      },
      {
        answer: 2,
        text: { da: 'Må du fortsætte som normalt, fordi den er i den modsatte side?' },
        elaboration: { da: 'Du skal give plads, uanset hvilken side den kommer fra.' },
      },
    ],
  },
  {
    id: 40,
    tags: [10],
    free: false,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 160, dir: 'up', color: '#4a5568' },
      ],
    },
    intro: {
      da: 'Bilen foran dig bremser pludselig kraftigt.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Tændes bilens bremselygter, når den bremser?' },
        elaboration: { da: 'Bremselygterne advarer bagfra kommende trafik.' },
      },
      {
        answer: 1,
        text: { da: 'Giver to sekunders afstand dig bedre tid til at reagere?' },
        elaboration: { da: 'To sekunders afstand giver tid til at reagere og bremse.' },
      },
      {
        answer: 2,
        text: { da: 'Er ét sekunds afstand nok ved 80 kilometer i timen?' },
        elaboration: { da: 'Ét sekund er for lidt; hold mindst to sekunder.' },
      },
    ],
  },
];
