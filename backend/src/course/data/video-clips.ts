// Short clips for the video quiz.
import type { SlideData } from '../types';

export const videoClips: SlideData[] = [
  {
    id: 46,
    tags: [11, 1],
    free: false,
    scene: {
      vimeo: 'https://vimeo.com/100000001',
    },
    intro: {
      da: 'Se klippet. Du nærmer dig et kryds med dårligt udsyn til højre.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du sænke farten, før du kører ind i krydset?' },
        elaboration: { da: 'Dårligt udsyn kræver lav fart.' },
      },
      {
        answer: 2,
        text: { da: 'Kan du regne med, at vejen til højre er fri?' },
        elaboration: { da: 'Du kan ikke se det, så du må ikke regne med det.' },
      },
    ],
  },
  {
    id: 47,
    tags: [11, 4],
    free: false,
    scene: {
      vimeo: 'https://vimeo.com/100000002',
    },
    intro: {
      da: 'Se klippet. En cyklist kører foran dig og ser sig tilbage.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Kan det betyde, at cyklisten vil svinge?' },
        elaboration: { da: 'Et blik bagud er ofte et tegn på, at cyklisten vil skifte retning.' },
      },
      {
        answer: 2,
        text: { da: 'Skal du øge farten for at komme forbi?' },
        elaboration: { da: 'Hold afstand og vent, til du ved, hvad cyklisten gør.' },
      },
    ],
  },
  {
    id: 48,
    tags: [11, 5],
    free: false,
    scene: {
      vimeo: 'https://vimeo.com/100000003',
    },
    intro: {
      da: 'Se klippet. Trafikken foran dig på motorvejen bremser op.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Bør du tænde havariblinket for at advare bagfra kommende?' },
        elaboration: { da: 'Havariblink advarer bagfra kommende om pludselig kø.' },
      },
      {
        answer: 2,
        text: { da: 'Skal du skifte spor i sidste øjeblik for at undgå køen?' },
        elaboration: { da: 'Pludselige sporskift skaber farlige situationer.' },
      },
    ],
  },
  {
    id: 49,
    tags: [11, 6],
    free: false,
    scene: {
      vimeo: 'https://vimeo.com/100000004',
    },
    intro: {
      da: 'Se klippet. Solen står lavt og blænder dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du sænke farten, når du er blændet?' },
        elaboration: { da: 'Når du ikke kan se, skal du sænke farten.' },
      },
      {
        answer: 1,
        text: { da: 'Kan solskærmen hjælpe?' },
        elaboration: { da: 'Solskærmen og rene ruder mindsker blændingen.' },
      },
      {
        answer: 2,
        text: { da: 'Kan du holde farten, fordi du kender vejen?' },
        elaboration: { da: 'Du kan ikke se, hvad der er foran dig, selvom du kender vejen.' },
      },
    ],
  },
];
