// Darkness, rain, fog and snow.
import type { SlideData } from '../types';

export const darkAndWeather: SlideData[] = [
  {
    id: 27,
    tags: [6, 10],
    free: true,
    scene: {
      road: 'country',
      time: 'night',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 80, dir: 'down', color: '#d69e2e' },
      ],
    },
    intro: {
      da: 'Du kører med fjernlys på landevejen om natten. En bil kommer imod dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du skifte til nærlys i god tid?' },
        elaboration: { da: 'Skift til nærlys, så du ikke blænder den modkørende.' },
      },
      {
        answer: 2,
        text: { da: 'Må du beholde fjernlyset, indtil bilen er helt tæt på?' },
        elaboration: { da: 'Fjernlys blænder på lang afstand.' },
      },
    ],
  },
  {
    id: 28,
    tags: [6],
    free: true,
    scene: {
      road: 'country',
      weather: 'snow',
      items: [{ kind: 'car', x: 355, y: 320, dir: 'up', own: true }],
    },
    intro: {
      da: 'Der er sne og is på vejen.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Er bremselængden meget længere på is?' },
        elaboration: { da: 'På is kan bremselængden blive mange gange længere.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du bremse og dreje blødt?' },
        elaboration: { da: 'Bløde bevægelser mindsker risikoen for at skride ud.' },
      },
      {
        answer: 2,
        text: { da: 'Er det nok at have vinterdæk for at kunne køre som normalt?' },
        elaboration: { da: 'Vinterdæk hjælper, men farten skal stadig ned.' },
      },
    ],
  },
  {
    id: 29,
    tags: [6, 10],
    free: true,
    scene: {
      road: 'straight',
      time: 'dusk',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 90, dir: 'down', color: '#2f855a' },
      ],
    },
    intro: {
      da: 'Det er ved at blive mørkt, og det er diset.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du tænde nærlyset nu?' },
        elaboration: { da: 'Nærlys skal bruges i tusmørke og ved nedsat sigt.' },
      },
      {
        answer: 2,
        text: { da: 'Er kørelyset nok, når det er mørkt?' },
        elaboration: { da: 'Kørelys lyser ikke baglygterne op og er ikke nok i mørke.' },
      },
    ],
  },
];
