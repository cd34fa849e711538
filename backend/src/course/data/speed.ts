// Speed and stopping distance.
import type { SlideData } from '../types';

export const speed: SlideData[] = [
  {
    id: 9,
    tags: [2, 3],
    free: true,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'speed', value: 50 },
      ],
    },
    intro: {
      da: 'Du kører i byen. Tavlen viser 50.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Må du højst køre 50 kilometer i timen her?' },
        elaboration: { da: 'Tavlen angiver den højeste tilladte hastighed.' },
      },
      {
        answer: 2,
        text: { da: 'Må du altid køre 50, selvom der er glat?' },
        elaboration: { da: 'Du skal altid tilpasse farten efter forholdene.' },
      },
      {
        answer: 1,
        text: { da: 'Kan det være rigtigt at køre langsommere end 50?' },
        elaboration: { da: 'Tavlen viser et maksimum, ikke et krav.' },
      },
    ],
  },
  {
    id: 10,
    tags: [2],
    free: true,
    scene: {
      road: 'country',
      items: [{ kind: 'car', x: 355, y: 320, dir: 'up', own: true }],
    },
    intro: {
      da: 'Du kører på en landevej uden tavler om hastighed.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Er den højeste hastighed her 80 kilometer i timen?' },
        elaboration: { da: 'Uden for tættere bebyggelse er den almindelige grænse 80.' },
      },
      {
        answer: 2,
        text: { da: 'Må du køre 110 her, når vejen er lige?' },
        elaboration: { da: 'Højere hastigheder kræver tavler eller motorvej.' },
      },
    ],
  },
  {
    id: 11,
    tags: [2, 6],
    free: true,
    scene: {
      road: 'country',
      weather: 'fog',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 120, dir: 'up', color: '#4a5568' },
      ],
    },
    intro: {
      da: 'Det er tåget, og du kan kun se et kort stykke frem.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du kunne standse på den del af vejen, du kan se?' },
        elaboration: {
          da: 'Farten skal passe til, at du kan standse inden for det, du kan overskue.',
        },
      },
      {
        answer: 1,
        text: { da: 'Skal du holde større afstand til bilen foran end normalt?' },
        elaboration: { da: 'I tåge skal afstanden øges.' },
      },
      {
        answer: 2,
        text: { da: 'Bør du bruge fjernlys i tågen?' },
        elaboration: { da: 'Fjernlys blænder i tåge; brug nærlys eller tågelys.' },
      },
    ],
  },
  {
    id: 12,
    tags: [2, 4, 3],
    free: true,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 220, sign: 'children' },
        { kind: 'child', x: 450, y: 110 },
        { kind: 'ball', x: 390, y: 130 },
      ],
    },
    intro: {
      da: 'Du kører forbi en skole. En bold triller ud på vejen.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du regne med, at et barn kan løbe efter bolden?' },
        elaboration: { da: 'En bold på vejen er et tegn på, at børn kan være på vej ud.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du sætte farten ned og være klar til at bremse?' },
        elaboration: { da: 'Ved skoler og legende børn skal du sænke farten.' },
      },
      {
        answer: 2,
        text: { da: 'Kan du fortsætte med samme fart, hvis du dytter?' },
        elaboration: { da: 'Hornet fritager dig ikke for at tilpasse farten.' },
      },
    ],
  },
  {
    id: 45,
    tags: [2, 4],
    free: false,
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'speed', value: 30 },
        { kind: 'child', x: 240, y: 160 },
      ],
    },
    intro: {
      da: 'Du kører i et boligområde med 30 kilometer i timen. Børn leger ved de parkerede biler.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du være klar til, at et barn kommer frem bag en bil?' },
        elaboration: { da: 'Børn kan komme frem bag parkerede biler uden varsel.' },
      },
      {
        answer: 2,
        text: { da: 'Er 30 kilometer i timen altid en sikker fart her?' },
        elaboration: { da: 'Også 30 kan være for hurtigt, når børn leger tæt på vejen.' },
      },
    ],
  },
];
