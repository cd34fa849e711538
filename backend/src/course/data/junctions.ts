// Junctions and who gives way.
import type { SlideData } from '../types';

export const junctions: SlideData[] = [
  {
    id: 1,
    tags: [1, 3],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 250, y: 290, sign: 'yield' },
        { kind: 'car', x: 520, y: 180, dir: 'left', color: '#2b6cb0' },
      ],
    },
    intro: {
      da: 'Du vil køre ligeud i krydset. Der står en vigepligtstavle ved din vej.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for den blå bil fra højre?' },
        elaboration: {
          da: 'Vigepligtstavlen betyder, at du skal holde tilbage for trafik fra begge sider.',
        },
      },
      {
        answer: 2,
        text: { da: 'Må du køre ud foran den blå bil, hvis du skynder dig?' },
        elaboration: { da: 'Du skal lade den blå bil passere, før du kører ud.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du også holde tilbage for trafik fra venstre?' },
        elaboration: { da: 'Vigepligten gælder trafik fra både højre og venstre.' },
      },
    ],
  },
  {
    id: 2,
    tags: [1],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'car', x: 520, y: 220, dir: 'left', color: '#2f855a' },
      ],
    },
    intro: {
      da: 'Du nærmer dig et kryds uden tavler og uden lyskurv. En grøn bil kommer fra højre.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Har den grønne bil forkørselsret?' },
        elaboration: {
          da: 'I et kryds uden tavler gælder højreregel: trafik fra højre kører først.',
        },
      },
      {
        answer: 2,
        text: { da: 'Må du køre først, fordi du kom først til krydset?' },
        elaboration: { da: 'Det afgør ikke noget, hvem der kom først; højrereglen gælder.' },
      },
    ],
  },
  {
    id: 3,
    tags: [1, 3],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 250, y: 290, sign: 'stop' },
        { kind: 'car', x: 120, y: 220, dir: 'right', color: '#718096' },
      ],
    },
    intro: {
      da: 'Der er en stoptavle og en stoplinje ved krydset foran dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du standse helt, også selvom vejen ser fri ud?' },
        elaboration: { da: 'Ved stoptavlen skal du altid standse helt ved stoplinjen.' },
      },
      {
        answer: 2,
        text: { da: 'Er det nok at sætte farten ned til gangfart?' },
        elaboration: { da: 'Stoptavlen kræver fuldt stop; det er ikke nok at rulle langsomt.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for den grå bil fra venstre?' },
        elaboration: { da: 'Stoptavlen giver også ubetinget vigepligt.' },
      },
    ],
  },
  {
    id: 4,
    tags: [1, 3],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 410, y: 290, sign: 'priority' },
        { kind: 'car', x: 120, y: 180, dir: 'right', color: '#d69e2e' },
      ],
    },
    intro: {
      da: 'Du kører på en vej med tavlen for hovedvej. En gul bil venter i sidevejen til venstre.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Har du forkørselsret i forhold til den gule bil?' },
        elaboration: {
          da: 'Hovedvejstavlen viser, at trafik fra sidevejene har vigepligt for dig.',
        },
      },
      {
        answer: 1,
        text: { da: 'Skal du alligevel være klar til at bremse?' },
        elaboration: {
          da: 'Du skal altid være opmærksom på, om andre overholder deres vigepligt.',
        },
      },
      {
        answer: 1,
        text: { da: 'Skal den gule bil holde tilbage for dig?' },
        elaboration: { da: 'Den gule bil kommer fra en sidevej og har vigepligt.' },
      },
    ],
  },
  {
    id: 5,
    tags: [1, 10],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'left' },
        { kind: 'light', x: 410, y: 280, state: 'green' },
        { kind: 'car', x: 285, y: 70, dir: 'down', color: '#805ad5' },
      ],
    },
    intro: {
      da: 'Du vil svinge til venstre for grønt lys. En lilla bil kommer imod dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for den modkørende bil?' },
        elaboration: { da: 'Når du svinger til venstre, skal du holde tilbage for modkørende.' },
      },
      {
        answer: 2,
        text: { da: 'Giver det grønne lys dig ret til at svinge foran den lilla bil?' },
        elaboration: { da: 'Grønt lys giver ikke ret til at skære foran modkørende.' },
      },
      {
        answer: 1,
        text: { da: 'Må du køre lidt frem i krydset og vente der?' },
        elaboration: { da: 'Du må køre frem og vente i krydset, så du ikke spærrer unødigt.' },
      },
    ],
  },
  {
    id: 6,
    tags: [1, 10],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'light', x: 410, y: 280, state: 'yellow' },
      ],
    },
    intro: {
      da: 'Lyset skifter til gult, lige før du når stoplinjen. Bagved er der ingen.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du standse, hvis du kan gøre det uden fare?' },
        elaboration: {
          da: 'Gult lys betyder stop, medmindre du er så tæt på, at du ikke kan standse sikkert.',
        },
      },
      {
        answer: 2,
        text: { da: 'Betyder gult lys, at du skal sætte farten op?' },
        elaboration: { da: 'Gult lys er ikke en opfordring til at nå over, før det bliver rødt.' },
      },
    ],
  },
  {
    id: 7,
    tags: [1, 10],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'light', x: 410, y: 280, state: 'red' },
        { kind: 'person', x: 300, y: 260 },
      ],
    },
    intro: {
      da: 'Der er rødt lys for dig. En fodgænger går over foran din bil.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde ved stoplinjen?' },
        elaboration: { da: 'Rødt lys betyder stop ved stoplinjen.' },
      },
      {
        answer: 2,
        text: { da: 'Må du køre, så snart fodgængeren er forbi?' },
        elaboration: { da: 'Du skal vente, til lyset skifter til grønt.' },
      },
    ],
  },
  {
    id: 8,
    tags: [1, 4],
    free: true,
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'right' },
        { kind: 'bike', x: 385, y: 300, dir: 'up' },
      ],
    },
    intro: {
      da: 'Du vil svinge til højre. En cyklist kører ligeud på cykelstien ved siden af dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for cyklisten?' },
        elaboration: {
          da: 'Når du svinger til højre, skal du holde tilbage for cyklister, der kører ligeud.',
        },
      },
      {
        answer: 1,
        text: { da: 'Skal du kigge over skulderen, før du svinger?' },
        elaboration: { da: 'Et skulderblik viser dig cyklister i den blinde vinkel.' },
      },
      {
        answer: 2,
        text: { da: 'Har du ret til at svinge, fordi du blinker?' },
        elaboration: { da: 'Blinklyset giver dig ikke forkørselsret.' },
      },
    ],
  },
  {
    id: 41,
    tags: [1, 3],
    free: false,
    scene: {
      road: 'tjunction',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 250, y: 290, sign: 'yield' },
        { kind: 'car', x: 520, y: 180, dir: 'left', color: '#805ad5' },
      ],
    },
    intro: {
      da: 'Du holder ved et T-kryds med hajtænder foran dig.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Betyder hajtænderne, at du har vigepligt?' },
        elaboration: { da: 'Hajtænder på vejen betyder vigepligt.' },
      },
      {
        answer: 3,
        text: { da: 'Må du køre ud, hvis den lilla bil stadig er langt væk?' },
        elaboration: {
          da: 'Er bilen langt væk, kan du køre; er du i tvivl, så vent. Begge svar godtages.',
        },
      },
    ],
  },
  {
    id: 44,
    tags: [1, 9],
    free: false,
    scene: {
      road: 'roundabout',
      time: 'dusk',
      items: [
        { kind: 'car', x: 355, y: 350, dir: 'up', own: true },
        { kind: 'person', x: 400, y: 320 },
        { kind: 'zebra', x: 320, y: 320 },
      ],
    },
    intro: {
      da: 'Før rundkørslen er der et fodgængerfelt, og en fodgænger går ud.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for fodgængeren, før du kører ind?' },
        elaboration: { da: 'Fodgængeren i feltet skal kunne gå sikkert over.' },
      },
      {
        answer: 2,
        text: { da: 'Kan du køre, hvis du kun ser på trafikken i rundkørslen?' },
        elaboration: { da: 'Du skal holde øje med både fodgængere og trafikken i rundkørslen.' },
      },
    ],
  },
];
