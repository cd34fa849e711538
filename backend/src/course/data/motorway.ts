// Motorway driving.
import type { SlideData } from '../types';

export const motorway: SlideData[] = [
  {
    id: 23,
    tags: [5],
    free: true,
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 460, y: 320, dir: 'up', own: true, blink: 'left' },
        { kind: 'car', x: 370, y: 250, dir: 'up', color: '#2b6cb0' },
        { kind: 'sign', x: 560, y: 180, sign: 'motorway' },
      ],
    },
    intro: {
      da: 'Du kører ud på motorvejen fra en tilkørselsbane. En blå bil kører i højre spor.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du tilpasse din fart til trafikken på motorvejen?' },
        elaboration: { da: 'På tilkørslen skal du op i fart, så du kan flette ind.' },
      },
      {
        answer: 2,
        text: { da: 'Har den blå bil pligt til at bremse for dig?' },
        elaboration: { da: 'Du har vigepligt over for trafikken på motorvejen.' },
      },
      {
        answer: 1,
        text: { da: 'Må du standse for enden af tilkørslen, hvis der ikke er plads?' },
        elaboration: { da: 'Er der slet ikke plads, må du vente frem for at tvinge dig ind.' },
      },
    ],
  },
  {
    id: 24,
    tags: [5, 2],
    free: true,
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 370, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 560, y: 180, sign: 'speed', value: 130 },
      ],
    },
    intro: {
      da: 'Du kører på motorvejen. Tavlen viser 130.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Må du køre 130, når vejen er tør, og der er god sigt?' },
        elaboration: { da: 'Tavlen tillader 130, når forholdene er gode.' },
      },
      {
        answer: 2,
        text: { da: 'Må du køre 130 i tæt tåge?' },
        elaboration: { da: 'Farten skal altid passe til sigt og føre.' },
      },
    ],
  },
  {
    id: 25,
    tags: [5],
    free: true,
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 270, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 370, y: 200, dir: 'up', color: '#718096' },
      ],
    },
    intro: {
      da: 'Du har overhalet den grå bil og ligger i venstre spor.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du tilbage i højre spor, når det kan ske uden fare?' },
        elaboration: { da: 'På motorvej skal du holde til højre, når du ikke overhaler.' },
      },
      {
        answer: 2,
        text: { da: 'Må du blive i venstre spor, fordi du kører hurtigt?' },
        elaboration: { da: 'Venstre spor er til overhaling.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du blinke, før du skifter spor?' },
        elaboration: { da: 'Giv tegn i god tid, før du skifter spor.' },
      },
    ],
  },
  {
    id: 26,
    tags: [5, 6],
    free: true,
    scene: {
      road: 'motorway',
      weather: 'rain',
      items: [
        { kind: 'car', x: 370, y: 320, dir: 'up', own: true },
        { kind: 'truck', x: 370, y: 130, dir: 'up' },
      ],
    },
    intro: {
      da: 'Det regner kraftigt på motorvejen, og der ligger vand på vejen.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Kan bilen miste vejgrebet, hvis du kører for hurtigt i vandet?' },
        elaboration: { da: 'Vandplaning opstår, når dækkene ikke kan fjerne vandet.' },
      },
      {
        answer: 1,
        text: { da: 'Er det klogt at holde længere afstand til lastbilen?' },
        elaboration: { da: 'Sprøjtvand og længere bremselængde kræver større afstand.' },
      },
      {
        answer: 2,
        text: { da: 'Er bremselængden den samme som på tør vej?' },
        elaboration: { da: 'På våd vej er bremselængden længere.' },
      },
    ],
  },
];
