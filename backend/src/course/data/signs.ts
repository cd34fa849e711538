// Signs and road markings.
import type { SlideData } from '../types';

export const signs: SlideData[] = [
  {
    id: 13,
    tags: [3],
    free: true,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'noentry' },
      ],
    },
    intro: {
      da: 'Tavlen ved vejen er rund og rød med en hvid vandret streg.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Betyder tavlen, at indkørsel er forbudt?' },
        elaboration: { da: 'Den røde tavle med hvid streg betyder indkørsel forbudt.' },
      },
      {
        answer: 2,
        text: { da: 'Må du køre ind, hvis du kun skal et kort stykke?' },
        elaboration: { da: 'Forbuddet gælder al indkørsel for køretøjer.' },
      },
    ],
  },
  {
    id: 14,
    tags: [3, 7],
    free: true,
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'noparking' },
      ],
    },
    intro: {
      da: 'Du vil holde ind til siden. Tavlen viser parkering forbudt.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Må du standse kortvarigt for at sætte en passager af?' },
        elaboration: { da: 'Parkering forbudt tillader kort standsning, fx af- og påstigning.' },
      },
      {
        answer: 2,
        text: { da: 'Må du parkere her i en time?' },
        elaboration: { da: 'Parkering er ikke tilladt på denne strækning.' },
      },
      {
        answer: 1,
        text: { da: 'Gælder forbuddet i den side af vejen, hvor tavlen står?' },
        elaboration: { da: 'Tavlen gælder i den side af vejen, hvor den er opsat.' },
      },
    ],
  },
  {
    id: 15,
    tags: [3, 7],
    free: true,
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'nostopping' },
      ],
    },
    intro: {
      da: 'Tavlen er blå med rød kant og et rødt kryds.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Betyder tavlen stopforbud?' },
        elaboration: { da: 'Den blå tavle med rødt kryds er stopforbud.' },
      },
      {
        answer: 2,
        text: { da: 'Må du standse for at sætte en passager af?' },
        elaboration: { da: 'Ved stopforbud må du ikke standse, heller ikke kort.' },
      },
    ],
  },
  {
    id: 16,
    tags: [3, 4],
    free: true,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 200 },
        { kind: 'sign', x: 440, y: 200, sign: 'crosswalk' },
        { kind: 'person', x: 440, y: 250 },
      ],
    },
    intro: {
      da: 'Du nærmer dig et fodgængerfelt. En person står ved kanten og vil gå over.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for fodgængeren?' },
        elaboration: {
          da: 'Fodgængere, der er på vej ud i et fodgængerfelt, skal have lov at gå over.',
        },
      },
      {
        answer: 2,
        text: { da: 'Må du køre forbi, hvis personen endnu ikke har sat foden på vejen?' },
        elaboration: { da: 'Du skal også holde tilbage for en, der tydeligvis vil gå over.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du nærme dig feltet med lav fart?' },
        elaboration: { da: 'Du skal kunne standse før feltet.' },
      },
    ],
  },
  {
    id: 17,
    tags: [3, 8],
    free: true,
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 220, sign: 'noovertaking' },
        { kind: 'truck', x: 355, y: 150, dir: 'up' },
      ],
    },
    intro: {
      da: 'Der er overhalingsforbud. En lastbil kører langsomt foran dig.',
    },
    statements: [
      {
        answer: 2,
        text: { da: 'Må du overhale lastbilen?' },
        elaboration: {
          da: 'Overhalingsforbud gælder overhaling af motorkøretøjer med mere end to hjul.',
        },
      },
      {
        answer: 1,
        text: { da: 'Må du overhale en cyklist, hvis der er god plads?' },
        elaboration: { da: 'Forbuddet gælder ikke tohjulede køretøjer som cykler.' },
      },
    ],
  },
  {
    id: 18,
    tags: [3],
    free: true,
    scene: {
      road: 'rail',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 260, sign: 'railway' },
      ],
    },
    intro: {
      da: 'Du nærmer dig en jernbaneoverkørsel. Bommene er oppe.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du se dig for, før du kører over?' },
        elaboration: { da: 'Se og lyt efter tog, også når bommene er oppe.' },
      },
      {
        answer: 2,
        text: { da: 'Må du standse på skinnerne i kø?' },
        elaboration: { da: 'Kør kun ud på overkørslen, når du kan komme helt over.' },
      },
      {
        answer: 2,
        text: { da: 'Må du køre over, mens de røde lys blinker?' },
        elaboration: { da: 'Blinkende rødt lys betyder, at et tog er på vej.' },
      },
    ],
  },
  {
    id: 43,
    tags: [3, 2],
    free: false,
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'danger' },
      ],
    },
    intro: {
      da: 'En trekantet tavle med rød kant og et udråbstegn står ved vejen.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Advarer tavlen om en fare længere fremme?' },
        elaboration: { da: 'Trekantede tavler er fareadvarsler.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du være ekstra opmærksom og måske sænke farten?' },
        elaboration: { da: 'Fareadvarsler kræver skærpet opmærksomhed.' },
      },
      {
        answer: 2,
        text: { da: 'Er tavlen et påbud om at standse?' },
        elaboration: { da: 'Tavlen advarer; den påbyder ikke stop.' },
      },
    ],
  },
];
