// Pedestrians, cyclists and children.
import type { SlideData } from '../types';

export const vulnerableRoadUsers: SlideData[] = [
  {
    id: 19,
    tags: [4],
    free: true,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'bike', x: 410, y: 160, dir: 'up' },
      ],
    },
    intro: {
      da: 'Du skal forbi en cyklist på en smal vej uden cykelsti.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde god afstand til siden, når du kører forbi?' },
        elaboration: { da: 'Hold mindst halvanden meter til cyklisten, hvis du kan.' },
      },
      {
        answer: 2,
        text: { da: 'Må du dytte for at få cyklisten til at køre ind til siden?' },
        elaboration: { da: 'Hornet må kun bruges for at advare om fare.' },
      },
      {
        answer: 1,
        text: { da: 'Kan det være rigtigt at vente bag cyklisten?' },
        elaboration: { da: 'Vent, hvis der ikke er plads til at køre sikkert forbi.' },
      },
    ],
  },
  {
    id: 20,
    tags: [4, 6],
    free: true,
    scene: {
      road: 'straight',
      time: 'night',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'person', x: 420, y: 140 },
      ],
    },
    intro: {
      da: 'Det er mørkt. En fodgænger i mørkt tøj går i vejkanten.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Er fodgængere i mørkt tøj svære at se om natten?' },
        elaboration: { da: 'Mørkt tøj ses først på meget kort afstand i nærlys.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du give god plads, når du passerer?' },
        elaboration: { da: 'Giv plads og sænk farten ved fodgængere i vejkanten.' },
      },
    ],
  },
  {
    id: 21,
    tags: [4],
    free: true,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'bus', x: 420, y: 140, dir: 'up' },
        { kind: 'person', x: 470, y: 120 },
      ],
    },
    intro: {
      da: 'En bus holder ved et stoppested foran dig, og passagerer står af.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du være opmærksom på fodgængere, der går ud foran bussen?' },
        elaboration: { da: 'Folk, der står af, krydser ofte vejen lige foran eller bag bussen.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du sænke farten, når du kører forbi bussen?' },
        elaboration: { da: 'Kør langsomt forbi en holdende bus.' },
      },
      {
        answer: 1,
        text: { da: 'Skal du give bussen plads, hvis den blinker for at køre ud?' },
        elaboration: {
          da: 'I byzone skal du give plads for en bus, der blinker ud fra stoppestedet.',
        },
      },
    ],
  },
  {
    id: 22,
    tags: [4, 1],
    free: true,
    scene: {
      road: 'tjunction',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'left' },
        { kind: 'bike', x: 150, y: 235, dir: 'right' },
      ],
    },
    intro: {
      da: 'Du kommer ud fra en sidevej og vil til venstre. En cyklist kommer fra venstre.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Skal du holde tilbage for cyklisten?' },
        elaboration: {
          da: 'Når du svinger til venstre ud på vejen, skal trafik på vejen passere.',
        },
      },
      {
        answer: 1,
        text: { da: 'Er det sikrest at vente, til cyklisten er forbi?' },
        elaboration: { da: 'Vent, til du har god plads.' },
      },
    ],
  },
  {
    id: 42,
    tags: [4, 3],
    free: false,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'cyclepath' },
        { kind: 'bike', x: 470, y: 130, dir: 'down' },
      ],
    },
    intro: {
      da: 'Der er en blå tavle med en cykel ved stien langs vejen.',
    },
    statements: [
      {
        answer: 1,
        text: { da: 'Betyder tavlen, at stien er for cyklister?' },
        elaboration: { da: 'Den blå tavle med cykel angiver en cykelsti.' },
      },
      {
        answer: 2,
        text: { da: 'Må du køre på stien for at komme uden om kø?' },
        elaboration: { da: 'Biler må ikke køre på cykelstien.' },
      },
    ],
  },
];
