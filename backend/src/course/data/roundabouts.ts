// Roundabouts.
import type { SlideData } from '../types';

export const roundabouts: SlideData[] = [
  {
    id: 36,
    tags: [9, 3],
    free: false,
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 355, y: 350, dir: 'up', own: true },
        { kind: 'sign', x: 420, y: 330, sign: 'roundabout' },
        { kind: 'car', x: 220, y: 200, dir: 'up', color: '#d69e2e' },
      ],
    },
    intro: {
      da: 'Du kører ind i en rundkørsel med vigepligt. En gul bil kører allerede rundt.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for den gule bil i rundkørslen?' },
        elaboration: {
          da: 'Trafik i rundkørslen har forkørselsret, når der er vigepligt ved indkørslen.',
        },
      },
      {
        answer: 2,
        text: { da: 'Skal du blinke til venstre, når du kører ind?' },
        elaboration: {
          da: 'Du blinker ikke ind i rundkørslen; du blinker til højre, før du kører ud.',
        },
      },
      {
        answer: 1,
        text: { da: 'Skal du blinke til højre, før du kører ud?' },
        elaboration: { da: 'Giv tegn til højre inden din udkørsel.' },
      },
    ],
  },
  {
    id: 37,
    tags: [9, 4],
    free: false,
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 420, y: 230, dir: 'right', own: true, blink: 'right' },
        { kind: 'bike', x: 470, y: 250, dir: 'down' },
      ],
    },
    intro: {
      da: 'Du vil køre ud af rundkørslen. En cyklist kører i cykelbanen yderst.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for cyklisten, før du kører ud?' },
        elaboration: { da: 'Cyklister, der kører videre rundt, skal du holde tilbage for.' },
      },
      {
        answer: 2,
        text: { da: 'Må du skære foran cyklisten, fordi du blinker?' },
        elaboration: { da: 'Blinket giver ikke forkørselsret.' },
      },
    ],
  },
  {
    id: 38,
    tags: [9],
    free: false,
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 260, y: 300, dir: 'up', own: true },
        { kind: 'truck', x: 420, y: 140, dir: 'left' },
      ],
    },
    intro: {
      da: 'En lastbil kører rundt i rundkørslen foran dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Kan lastbilen bruge mere plads end en bil, når den drejer?' },
        elaboration: { da: 'Lange køretøjer skærer ind over midten, når de svinger.' },
      },
      {
        answer: 2,
        text: { da: 'Er det sikkert at køre op ved siden af lastbilen i rundkørslen?' },
        elaboration: { da: 'Bliv bag lastbilen, indtil den er ude af rundkørslen.' },
      },
    ],
  },
];
