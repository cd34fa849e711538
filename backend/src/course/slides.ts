// The demo course's slides: a drawn traffic scene, a spoken introduction and spoken statements.
// The media script draws the pictures and speaks the texts from this same list.

export type Direction = 'up' | 'down' | 'left' | 'right';

export type SignKind =
  | 'yield'
  | 'stop'
  | 'speed'
  | 'noentry'
  | 'noparking'
  | 'nostopping'
  | 'priority'
  | 'children'
  | 'roundabout'
  | 'motorway'
  | 'crosswalk'
  | 'noovertaking'
  | 'railway'
  | 'cyclepath'
  | 'danger';

export type SceneItem =
  | {
      kind: 'car';
      x: number;
      y: number;
      dir: Direction;
      color?: string;
      own?: boolean;
      blink?: 'left' | 'right';
    }
  | { kind: 'truck' | 'bus' | 'tractor'; x: number; y: number; dir: Direction }
  | { kind: 'bike' | 'person' | 'child'; x: number; y: number; dir?: Direction }
  | { kind: 'sign'; x: number; y: number; sign: SignKind; value?: number }
  | { kind: 'light'; x: number; y: number; state: 'red' | 'yellow' | 'green' | 'redyellow' }
  | { kind: 'zebra'; x: number; y: number; vertical?: boolean }
  | { kind: 'ball'; x: number; y: number };

export interface Scene {
  road:
    | 'crossing'
    | 'tjunction'
    | 'straight'
    | 'roundabout'
    | 'motorway'
    | 'country'
    | 'parking'
    | 'rail';
  time?: 'day' | 'dusk' | 'night';
  weather?: 'clear' | 'rain' | 'fog' | 'snow';
  items: SceneItem[];
}

/** 1: "Ja" is right, 2: "Nej" is right, 3: both count as right. */
export type AnswerCode = 1 | 2 | 3;

export interface StatementContent {
  text: string;
  answer: AnswerCode;
  elaboration: string;
}

export interface SlideContent {
  id: number;
  tags: number[];
  scene: Scene | { vimeo: string };
  intro: string;
  statements: StatementContent[];
  /** Part of the pool the free trial test draws from. */
  free: boolean;
}

export const tags: { id: number; name: string }[] = [
  { id: 1, name: 'Vejkryds og vigepligt' },
  { id: 2, name: 'Hastighed' },
  { id: 3, name: 'Tavler og afmærkning' },
  { id: 4, name: 'Bløde trafikanter' },
  { id: 5, name: 'Motorvej' },
  { id: 6, name: 'Mørke og vejr' },
  { id: 7, name: 'Parkering og standsning' },
  { id: 8, name: 'Overhaling' },
  { id: 9, name: 'Rundkørsel' },
  { id: 10, name: 'Lys og signaler' },
  { id: 11, name: 'Video' },
];

const s = (text: string, answer: AnswerCode, elaboration: string): StatementContent => ({
  text,
  answer,
  elaboration,
});

type Draft = Omit<SlideContent, 'id' | 'free'>;

const pictureSlides: Draft[] = [
  {
    tags: [1, 3],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 250, y: 290, sign: 'yield' },
        { kind: 'car', x: 520, y: 180, dir: 'left', color: '#2b6cb0' },
      ],
    },
    intro: 'Du vil køre ligeud i krydset. Der står en vigepligtstavle ved din vej.',
    statements: [
      s(
        'Skal du holde tilbage for den blå bil fra højre?',
        1,
        'Vigepligtstavlen betyder, at du skal holde tilbage for trafik fra begge sider.',
      ),
      s(
        'Må du køre ud foran den blå bil, hvis du skynder dig?',
        2,
        'Du skal lade den blå bil passere, før du kører ud.',
      ),
      s(
        'Skal du også holde tilbage for trafik fra venstre?',
        1,
        'Vigepligten gælder trafik fra både højre og venstre.',
      ),
    ],
  },
  {
    tags: [1],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'car', x: 520, y: 220, dir: 'left', color: '#2f855a' },
      ],
    },
    intro: 'Du nærmer dig et kryds uden tavler og uden lyskurv. En grøn bil kommer fra højre.',
    statements: [
      s(
        'Har den grønne bil forkørselsret?',
        1,
        'I et kryds uden tavler gælder højreregel: trafik fra højre kører først.',
      ),
      s(
        'Må du køre først, fordi du kom først til krydset?',
        2,
        'Det afgør ikke noget, hvem der kom først; højrereglen gælder.',
      ),
    ],
  },
  {
    tags: [1, 3],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 250, y: 290, sign: 'stop' },
        { kind: 'car', x: 120, y: 220, dir: 'right', color: '#718096' },
      ],
    },
    intro: 'Der er en stoptavle og en stoplinje ved krydset foran dig.',
    statements: [
      s(
        'Skal du standse helt, også selvom vejen ser fri ud?',
        1,
        'Ved stoptavlen skal du altid standse helt ved stoplinjen.',
      ),
      s(
        'Er det nok at sætte farten ned til gangfart?',
        2,
        'Stoptavlen kræver fuldt stop; det er ikke nok at rulle langsomt.',
      ),
      s(
        'Skal du holde tilbage for den grå bil fra venstre?',
        1,
        'Stoptavlen giver også ubetinget vigepligt.',
      ),
    ],
  },
  {
    tags: [1, 3],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 410, y: 290, sign: 'priority' },
        { kind: 'car', x: 120, y: 180, dir: 'right', color: '#d69e2e' },
      ],
    },
    intro: 'Du kører på en vej med tavlen for hovedvej. En gul bil venter i sidevejen til venstre.',
    statements: [
      s(
        'Har du forkørselsret i forhold til den gule bil?',
        1,
        'Hovedvejstavlen viser, at trafik fra sidevejene har vigepligt for dig.',
      ),
      s(
        'Skal du alligevel være klar til at bremse?',
        1,
        'Du skal altid være opmærksom på, om andre overholder deres vigepligt.',
      ),
      s(
        'Skal den gule bil holde tilbage for dig?',
        1,
        'Den gule bil kommer fra en sidevej og har vigepligt.',
      ),
    ],
  },
  {
    tags: [1, 10],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'left' },
        { kind: 'light', x: 410, y: 280, state: 'green' },
        { kind: 'car', x: 285, y: 70, dir: 'down', color: '#805ad5' },
      ],
    },
    intro: 'Du vil svinge til venstre for grønt lys. En lilla bil kommer imod dig.',
    statements: [
      s(
        'Skal du holde tilbage for den modkørende bil?',
        1,
        'Når du svinger til venstre, skal du holde tilbage for modkørende.',
      ),
      s(
        'Giver det grønne lys dig ret til at svinge foran den lilla bil?',
        2,
        'Grønt lys giver ikke ret til at skære foran modkørende.',
      ),
      s(
        'Må du køre lidt frem i krydset og vente der?',
        1,
        'Du må køre frem og vente i krydset, så du ikke spærrer unødigt.',
      ),
    ],
  },
  {
    tags: [1, 10],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'light', x: 410, y: 280, state: 'yellow' },
      ],
    },
    intro: 'Lyset skifter til gult, lige før du når stoplinjen. Bagved er der ingen.',
    statements: [
      s(
        'Skal du standse, hvis du kan gøre det uden fare?',
        1,
        'Gult lys betyder stop, medmindre du er så tæt på, at du ikke kan standse sikkert.',
      ),
      s(
        'Betyder gult lys, at du skal sætte farten op?',
        2,
        'Gult lys er ikke en opfordring til at nå over, før det bliver rødt.',
      ),
    ],
  },
  {
    tags: [1, 10],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'light', x: 410, y: 280, state: 'red' },
        { kind: 'person', x: 300, y: 260 },
      ],
    },
    intro: 'Der er rødt lys for dig. En fodgænger går over foran din bil.',
    statements: [
      s('Skal du holde ved stoplinjen?', 1, 'Rødt lys betyder stop ved stoplinjen.'),
      s(
        'Må du køre, så snart fodgængeren er forbi?',
        2,
        'Du skal vente, til lyset skifter til grønt.',
      ),
    ],
  },
  {
    tags: [1, 4],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'right' },
        { kind: 'bike', x: 385, y: 300, dir: 'up' },
      ],
    },
    intro: 'Du vil svinge til højre. En cyklist kører ligeud på cykelstien ved siden af dig.',
    statements: [
      s(
        'Skal du holde tilbage for cyklisten?',
        1,
        'Når du svinger til højre, skal du holde tilbage for cyklister, der kører ligeud.',
      ),
      s(
        'Skal du kigge over skulderen, før du svinger?',
        1,
        'Et skulderblik viser dig cyklister i den blinde vinkel.',
      ),
      s(
        'Har du ret til at svinge, fordi du blinker?',
        2,
        'Blinklyset giver dig ikke forkørselsret.',
      ),
    ],
  },
  {
    tags: [2, 3],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'speed', value: 50 },
      ],
    },
    intro: 'Du kører i byen. Tavlen viser 50.',
    statements: [
      s(
        'Må du højst køre 50 kilometer i timen her?',
        1,
        'Tavlen angiver den højeste tilladte hastighed.',
      ),
      s(
        'Må du altid køre 50, selvom der er glat?',
        2,
        'Du skal altid tilpasse farten efter forholdene.',
      ),
      s(
        'Kan det være rigtigt at køre langsommere end 50?',
        1,
        'Tavlen viser et maksimum, ikke et krav.',
      ),
    ],
  },
  {
    tags: [2],
    scene: {
      road: 'country',
      items: [{ kind: 'car', x: 355, y: 320, dir: 'up', own: true }],
    },
    intro: 'Du kører på en landevej uden tavler om hastighed.',
    statements: [
      s(
        'Er den højeste hastighed her 80 kilometer i timen?',
        1,
        'Uden for tættere bebyggelse er den almindelige grænse 80.',
      ),
      s(
        'Må du køre 110 her, når vejen er lige?',
        2,
        'Højere hastigheder kræver tavler eller motorvej.',
      ),
    ],
  },
  {
    tags: [2, 6],
    scene: {
      road: 'country',
      weather: 'fog',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 120, dir: 'up', color: '#4a5568' },
      ],
    },
    intro: 'Det er tåget, og du kan kun se et kort stykke frem.',
    statements: [
      s(
        'Skal du kunne standse på den del af vejen, du kan se?',
        1,
        'Farten skal passe til, at du kan standse inden for det, du kan overskue.',
      ),
      s(
        'Skal du holde større afstand til bilen foran end normalt?',
        1,
        'I tåge skal afstanden øges.',
      ),
      s('Bør du bruge fjernlys i tågen?', 2, 'Fjernlys blænder i tåge; brug nærlys eller tågelys.'),
    ],
  },
  {
    tags: [2, 4, 3],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 220, sign: 'children' },
        { kind: 'child', x: 450, y: 110 },
        { kind: 'ball', x: 390, y: 130 },
      ],
    },
    intro: 'Du kører forbi en skole. En bold triller ud på vejen.',
    statements: [
      s(
        'Skal du regne med, at et barn kan løbe efter bolden?',
        1,
        'En bold på vejen er et tegn på, at børn kan være på vej ud.',
      ),
      s(
        'Skal du sætte farten ned og være klar til at bremse?',
        1,
        'Ved skoler og legende børn skal du sænke farten.',
      ),
      s(
        'Kan du fortsætte med samme fart, hvis du dytter?',
        2,
        'Hornet fritager dig ikke for at tilpasse farten.',
      ),
    ],
  },
  {
    tags: [3],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'noentry' },
      ],
    },
    intro: 'Tavlen ved vejen er rund og rød med en hvid vandret streg.',
    statements: [
      s(
        'Betyder tavlen, at indkørsel er forbudt?',
        1,
        'Den røde tavle med hvid streg betyder indkørsel forbudt.',
      ),
      s(
        'Må du køre ind, hvis du kun skal et kort stykke?',
        2,
        'Forbuddet gælder al indkørsel for køretøjer.',
      ),
    ],
  },
  {
    tags: [3, 7],
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'noparking' },
      ],
    },
    intro: 'Du vil holde ind til siden. Tavlen viser parkering forbudt.',
    statements: [
      s(
        'Må du standse kortvarigt for at sætte en passager af?',
        1,
        'Parkering forbudt tillader kort standsning, fx af- og påstigning.',
      ),
      s('Må du parkere her i en time?', 2, 'Parkering er ikke tilladt på denne strækning.'),
      s(
        'Gælder forbuddet i den side af vejen, hvor tavlen står?',
        1,
        'Tavlen gælder i den side af vejen, hvor den er opsat.',
      ),
    ],
  },
  {
    tags: [3, 7],
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'nostopping' },
      ],
    },
    intro: 'Tavlen er blå med rød kant og et rødt kryds.',
    statements: [
      s('Betyder tavlen stopforbud?', 1, 'Den blå tavle med rødt kryds er stopforbud.'),
      s(
        'Må du standse for at sætte en passager af?',
        2,
        'Ved stopforbud må du ikke standse, heller ikke kort.',
      ),
    ],
  },
  {
    tags: [3, 4],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 200 },
        { kind: 'sign', x: 440, y: 200, sign: 'crosswalk' },
        { kind: 'person', x: 440, y: 250 },
      ],
    },
    intro: 'Du nærmer dig et fodgængerfelt. En person står ved kanten og vil gå over.',
    statements: [
      s(
        'Skal du holde tilbage for fodgængeren?',
        1,
        'Fodgængere, der er på vej ud i et fodgængerfelt, skal have lov at gå over.',
      ),
      s(
        'Må du køre forbi, hvis personen endnu ikke har sat foden på vejen?',
        2,
        'Du skal også holde tilbage for en, der tydeligvis vil gå over.',
      ),
      s('Skal du nærme dig feltet med lav fart?', 1, 'Du skal kunne standse før feltet.'),
    ],
  },
  {
    tags: [3, 8],
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 220, sign: 'noovertaking' },
        { kind: 'truck', x: 355, y: 150, dir: 'up' },
      ],
    },
    intro: 'Der er overhalingsforbud. En lastbil kører langsomt foran dig.',
    statements: [
      s(
        'Må du overhale lastbilen?',
        2,
        'Overhalingsforbud gælder overhaling af motorkøretøjer med mere end to hjul.',
      ),
      s(
        'Må du overhale en cyklist, hvis der er god plads?',
        1,
        'Forbuddet gælder ikke tohjulede køretøjer som cykler.',
      ),
    ],
  },
  {
    tags: [3],
    scene: {
      road: 'rail',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 260, sign: 'railway' },
      ],
    },
    intro: 'Du nærmer dig en jernbaneoverkørsel. Bommene er oppe.',
    statements: [
      s(
        'Skal du se dig for, før du kører over?',
        1,
        'Se og lyt efter tog, også når bommene er oppe.',
      ),
      s(
        'Må du standse på skinnerne i kø?',
        2,
        'Kør kun ud på overkørslen, når du kan komme helt over.',
      ),
      s(
        'Må du køre over, mens de røde lys blinker?',
        2,
        'Blinkende rødt lys betyder, at et tog er på vej.',
      ),
    ],
  },
  {
    tags: [4],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'bike', x: 410, y: 160, dir: 'up' },
      ],
    },
    intro: 'Du skal forbi en cyklist på en smal vej uden cykelsti.',
    statements: [
      s(
        'Skal du holde god afstand til siden, når du kører forbi?',
        1,
        'Hold mindst halvanden meter til cyklisten, hvis du kan.',
      ),
      s(
        'Må du dytte for at få cyklisten til at køre ind til siden?',
        2,
        'Hornet må kun bruges for at advare om fare.',
      ),
      s(
        'Kan det være rigtigt at vente bag cyklisten?',
        1,
        'Vent, hvis der ikke er plads til at køre sikkert forbi.',
      ),
    ],
  },
  {
    tags: [4, 6],
    scene: {
      road: 'straight',
      time: 'night',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'person', x: 420, y: 140 },
      ],
    },
    intro: 'Det er mørkt. En fodgænger i mørkt tøj går i vejkanten.',
    statements: [
      s(
        'Er fodgængere i mørkt tøj svære at se om natten?',
        1,
        'Mørkt tøj ses først på meget kort afstand i nærlys.',
      ),
      s(
        'Skal du give god plads, når du passerer?',
        1,
        'Giv plads og sænk farten ved fodgængere i vejkanten.',
      ),
    ],
  },
  {
    tags: [4],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'bus', x: 420, y: 140, dir: 'up' },
        { kind: 'person', x: 470, y: 120 },
      ],
    },
    intro: 'En bus holder ved et stoppested foran dig, og passagerer står af.',
    statements: [
      s(
        'Skal du være opmærksom på fodgængere, der går ud foran bussen?',
        1,
        'Folk, der står af, krydser ofte vejen lige foran eller bag bussen.',
      ),
      s(
        'Skal du sænke farten, når du kører forbi bussen?',
        1,
        'Kør langsomt forbi en holdende bus.',
      ),
      s(
        'Skal du give bussen plads, hvis den blinker for at køre ud?',
        1,
        'I byzone skal du give plads for en bus, der blinker ud fra stoppestedet.',
      ),
    ],
  },
  {
    tags: [4, 1],
    scene: {
      road: 'tjunction',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'left' },
        { kind: 'bike', x: 150, y: 235, dir: 'right' },
      ],
    },
    intro: 'Du kommer ud fra en sidevej og vil til venstre. En cyklist kommer fra venstre.',
    statements: [
      s(
        'Skal du holde tilbage for cyklisten?',
        1,
        'Når du svinger til venstre ud på vejen, skal trafik på vejen passere.',
      ),
      s('Er det sikrest at vente, til cyklisten er forbi?', 1, 'Vent, til du har god plads.'),
    ],
  },
  {
    tags: [5],
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 460, y: 320, dir: 'up', own: true, blink: 'left' },
        { kind: 'car', x: 370, y: 250, dir: 'up', color: '#2b6cb0' },
        { kind: 'sign', x: 560, y: 180, sign: 'motorway' },
      ],
    },
    intro: 'Du kører ud på motorvejen fra en tilkørselsbane. En blå bil kører i højre spor.',
    statements: [
      s(
        'Skal du tilpasse din fart til trafikken på motorvejen?',
        1,
        'På tilkørslen skal du op i fart, så du kan flette ind.',
      ),
      s(
        'Har den blå bil pligt til at bremse for dig?',
        2,
        'Du har vigepligt over for trafikken på motorvejen.',
      ),
      s(
        'Må du standse for enden af tilkørslen, hvis der ikke er plads?',
        1,
        'Er der slet ikke plads, må du vente frem for at tvinge dig ind.',
      ),
    ],
  },
  {
    tags: [5, 2],
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 370, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 560, y: 180, sign: 'speed', value: 130 },
      ],
    },
    intro: 'Du kører på motorvejen. Tavlen viser 130.',
    statements: [
      s(
        'Må du køre 130, når vejen er tør, og der er god sigt?',
        1,
        'Tavlen tillader 130, når forholdene er gode.',
      ),
      s('Må du køre 130 i tæt tåge?', 2, 'Farten skal altid passe til sigt og føre.'),
    ],
  },
  {
    tags: [5],
    scene: {
      road: 'motorway',
      items: [
        { kind: 'car', x: 270, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 370, y: 200, dir: 'up', color: '#718096' },
      ],
    },
    intro: 'Du har overhalet den grå bil og ligger i venstre spor.',
    statements: [
      s(
        'Skal du tilbage i højre spor, når det kan ske uden fare?',
        1,
        'På motorvej skal du holde til højre, når du ikke overhaler.',
      ),
      s(
        'Må du blive i venstre spor, fordi du kører hurtigt?',
        2,
        'Venstre spor er til overhaling.',
      ),
      s('Skal du blinke, før du skifter spor?', 1, 'Giv tegn i god tid, før du skifter spor.'),
    ],
  },
  {
    tags: [5, 6],
    scene: {
      road: 'motorway',
      weather: 'rain',
      items: [
        { kind: 'car', x: 370, y: 320, dir: 'up', own: true },
        { kind: 'truck', x: 370, y: 130, dir: 'up' },
      ],
    },
    intro: 'Det regner kraftigt på motorvejen, og der ligger vand på vejen.',
    statements: [
      s(
        'Kan bilen miste vejgrebet, hvis du kører for hurtigt i vandet?',
        1,
        'Vandplaning opstår, når dækkene ikke kan fjerne vandet.',
      ),
      s(
        'Er det klogt at holde længere afstand til lastbilen?',
        1,
        'Sprøjtvand og længere bremselængde kræver større afstand.',
      ),
      s('Er bremselængden den samme som på tør vej?', 2, 'På våd vej er bremselængden længere.'),
    ],
  },
  {
    tags: [6, 10],
    scene: {
      road: 'country',
      time: 'night',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 80, dir: 'down', color: '#d69e2e' },
      ],
    },
    intro: 'Du kører med fjernlys på landevejen om natten. En bil kommer imod dig.',
    statements: [
      s(
        'Skal du skifte til nærlys i god tid?',
        1,
        'Skift til nærlys, så du ikke blænder den modkørende.',
      ),
      s(
        'Må du beholde fjernlyset, indtil bilen er helt tæt på?',
        2,
        'Fjernlys blænder på lang afstand.',
      ),
    ],
  },
  {
    tags: [6],
    scene: {
      road: 'country',
      weather: 'snow',
      items: [{ kind: 'car', x: 355, y: 320, dir: 'up', own: true }],
    },
    intro: 'Der er sne og is på vejen.',
    statements: [
      s(
        'Er bremselængden meget længere på is?',
        1,
        'På is kan bremselængden blive mange gange længere.',
      ),
      s(
        'Skal du bremse og dreje blødt?',
        1,
        'Bløde bevægelser mindsker risikoen for at skride ud.',
      ),
      s(
        'Er det nok at have vinterdæk for at kunne køre som normalt?',
        2,
        'Vinterdæk hjælper, men farten skal stadig ned.',
      ),
    ],
  },
  {
    tags: [6, 10],
    scene: {
      road: 'straight',
      time: 'dusk',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 90, dir: 'down', color: '#2f855a' },
      ],
    },
    intro: 'Det er ved at blive mørkt, og det er diset.',
    statements: [
      s('Skal du tænde nærlyset nu?', 1, 'Nærlys skal bruges i tusmørke og ved nedsat sigt.'),
      s(
        'Er kørelyset nok, når det er mørkt?',
        2,
        'Kørelys lyser ikke baglygterne op og er ikke nok i mørke.',
      ),
    ],
  },
  {
    tags: [7],
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 420, y: 200, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 100 },
      ],
    },
    intro: 'Du vil parkere tæt ved et fodgængerfelt.',
    statements: [
      s(
        'Må du parkere lige foran fodgængerfeltet?',
        2,
        'Du må ikke holde så tæt på feltet, at du skjuler fodgængerne.',
      ),
      s(
        'Skal der være mindst fem meter til feltet?',
        1,
        'Du må ikke standse eller parkere nærmere end fem meter før feltet.',
      ),
    ],
  },
  {
    tags: [7],
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 420, y: 220, dir: 'up', own: true },
        { kind: 'bike', x: 470, y: 120, dir: 'up' },
      ],
    },
    intro: 'Du har parkeret og vil åbne døren ud mod vejen.',
    statements: [
      s(
        'Skal du se dig tilbage efter cyklister, før du åbner døren?',
        1,
        'En dør, der åbnes pludseligt, kan ramme en cyklist.',
      ),
      s(
        'Må du åbne døren, hvis du skynder dig?',
        2,
        'Døren må kun åbnes, når det kan ske uden fare.',
      ),
    ],
  },
  {
    tags: [7, 3],
    scene: {
      road: 'tjunction',
      items: [{ kind: 'car', x: 420, y: 280, dir: 'up', own: true }],
    },
    intro: 'Du vil parkere tæt ved et vejkryds.',
    statements: [
      s(
        'Må du parkere mindre end ti meter fra krydset?',
        2,
        'Parkering tæt ved et kryds skjuler udsynet for andre.',
      ),
      s(
        'Er det for at give andre frit udsyn, at reglen findes?',
        1,
        'Holdende biler tæt ved krydset spærrer for udsynet.',
      ),
    ],
  },
  {
    tags: [8],
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'tractor', x: 355, y: 170, dir: 'up' },
        { kind: 'car', x: 285, y: 40, dir: 'down', color: '#e53e3e' },
      ],
    },
    intro: 'Du kører bag en langsom traktor. En rød bil kommer imod dig.',
    statements: [
      s(
        'Må du overhale traktoren, før den røde bil er passeret?',
        2,
        'Du skal kunne overhale uden at genere modkørende.',
      ),
      s(
        'Skal du kunne se, at vejen er fri langt nok frem?',
        1,
        'Der skal være frit udsyn over hele overhalingen.',
      ),
      s(
        'Er det i orden at vente bag traktoren et stykke tid?',
        1,
        'Det er bedre at vente end at overhale uden plads.',
      ),
    ],
  },
  {
    tags: [8, 1],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 340, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 260, dir: 'up', color: '#4a5568', blink: 'left' },
      ],
    },
    intro: 'Bilen foran dig blinker til venstre og holder ind mod midten før krydset.',
    statements: [
      s(
        'Må du overhale den til højre?',
        1,
        'En bil, der svinger til venstre, må overhales til højre, når der er plads.',
      ),
      s(
        'Skal du passe på trafik, der kommer ud i krydset?',
        1,
        'Du skal stadig holde øje med trafikken i krydset.',
      ),
    ],
  },
  {
    tags: [8],
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 200 },
        { kind: 'car', x: 400, y: 230, dir: 'up', color: '#2b6cb0' },
      ],
    },
    intro: 'En blå bil er standset lige før et fodgængerfelt i sporet ved siden af dig.',
    statements: [
      s(
        'Må du køre forbi den blå bil ind over fodgængerfeltet?',
        2,
        'Den blå bil holder måske for en fodgænger, du ikke kan se.',
      ),
      s(
        'Skal du standse og se, om der kommer en fodgænger?',
        1,
        'Stands og sørg for, at feltet er frit.',
      ),
    ],
  },
  {
    tags: [9, 3],
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 355, y: 350, dir: 'up', own: true },
        { kind: 'sign', x: 420, y: 330, sign: 'roundabout' },
        { kind: 'car', x: 220, y: 200, dir: 'up', color: '#d69e2e' },
      ],
    },
    intro: 'Du kører ind i en rundkørsel med vigepligt. En gul bil kører allerede rundt.',
    statements: [
      s(
        'Skal du holde tilbage for den gule bil i rundkørslen?',
        1,
        'Trafik i rundkørslen har forkørselsret, når der er vigepligt ved indkørslen.',
      ),
      s(
        'Skal du blinke til venstre, når du kører ind?',
        2,
        'Du blinker ikke ind i rundkørslen; du blinker til højre, før du kører ud.',
      ),
      s('Skal du blinke til højre, før du kører ud?', 1, 'Giv tegn til højre inden din udkørsel.'),
    ],
  },
  {
    tags: [9, 4],
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 420, y: 230, dir: 'right', own: true, blink: 'right' },
        { kind: 'bike', x: 470, y: 250, dir: 'down' },
      ],
    },
    intro: 'Du vil køre ud af rundkørslen. En cyklist kører i cykelbanen yderst.',
    statements: [
      s(
        'Skal du holde tilbage for cyklisten, før du kører ud?',
        1,
        'Cyklister, der kører videre rundt, skal du holde tilbage for.',
      ),
      s('Må du skære foran cyklisten, fordi du blinker?', 2, 'Blinket giver ikke forkørselsret.'),
    ],
  },
  {
    tags: [9],
    scene: {
      road: 'roundabout',
      items: [
        { kind: 'car', x: 260, y: 300, dir: 'up', own: true },
        { kind: 'truck', x: 420, y: 140, dir: 'left' },
      ],
    },
    intro: 'En lastbil kører rundt i rundkørslen foran dig.',
    statements: [
      s(
        'Kan lastbilen bruge mere plads end en bil, når den drejer?',
        1,
        'Lange køretøjer skærer ind over midten, når de svinger.',
      ),
      s(
        'Er det sikkert at køre op ved siden af lastbilen i rundkørslen?',
        2,
        'Bliv bag lastbilen, indtil den er ude af rundkørslen.',
      ),
    ],
  },
  {
    tags: [10],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 80, dir: 'down', color: '#c53030' },
      ],
    },
    intro: 'En udrykningsbil med blå blink og sirene kommer imod dig.',
    statements: [
      s(
        'Skal du give plads og om nødvendigt holde ind til siden?',
        1,
        'Giv udrykningskøretøjer fri bane.',
      ),
      s(
        'Må du fortsætte som normalt, fordi den er i den modsatte side?',
        2,
        'Du skal give plads, uanset hvilken side den kommer fra.',
      ),
    ],
  },
  {
    tags: [10],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 160, dir: 'up', color: '#4a5568' },
      ],
    },
    intro: 'Bilen foran dig bremser pludselig kraftigt.',
    statements: [
      s(
        'Tændes bilens bremselygter, når den bremser?',
        1,
        'Bremselygterne advarer bagfra kommende trafik.',
      ),
      s(
        'Giver to sekunders afstand dig bedre tid til at reagere?',
        1,
        'To sekunders afstand giver tid til at reagere og bremse.',
      ),
      s(
        'Er ét sekunds afstand nok ved 80 kilometer i timen?',
        2,
        'Ét sekund er for lidt; hold mindst to sekunder.',
      ),
    ],
  },
  {
    tags: [1, 3],
    scene: {
      road: 'tjunction',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 250, y: 290, sign: 'yield' },
        { kind: 'car', x: 520, y: 180, dir: 'left', color: '#805ad5' },
      ],
    },
    intro: 'Du holder ved et T-kryds med hajtænder foran dig.',
    statements: [
      s('Betyder hajtænderne, at du har vigepligt?', 1, 'Hajtænder på vejen betyder vigepligt.'),
      s(
        'Må du køre ud, hvis den lilla bil stadig er langt væk?',
        3,
        'Er bilen langt væk, kan du køre; er du i tvivl, så vent. Begge svar godtages.',
      ),
    ],
  },
  {
    tags: [4, 3],
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'cyclepath' },
        { kind: 'bike', x: 470, y: 130, dir: 'down' },
      ],
    },
    intro: 'Der er en blå tavle med en cykel ved stien langs vejen.',
    statements: [
      s(
        'Betyder tavlen, at stien er for cyklister?',
        1,
        'Den blå tavle med cykel angiver en cykelsti.',
      ),
      s('Må du køre på stien for at komme uden om kø?', 2, 'Biler må ikke køre på cykelstien.'),
    ],
  },
  {
    tags: [3, 2],
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'danger' },
      ],
    },
    intro: 'En trekantet tavle med rød kant og et udråbstegn står ved vejen.',
    statements: [
      s('Advarer tavlen om en fare længere fremme?', 1, 'Trekantede tavler er fareadvarsler.'),
      s(
        'Skal du være ekstra opmærksom og måske sænke farten?',
        1,
        'Fareadvarsler kræver skærpet opmærksomhed.',
      ),
      s('Er tavlen et påbud om at standse?', 2, 'Tavlen advarer; den påbyder ikke stop.'),
    ],
  },
  {
    tags: [1, 9],
    scene: {
      road: 'roundabout',
      time: 'dusk',
      items: [
        { kind: 'car', x: 355, y: 350, dir: 'up', own: true },
        { kind: 'person', x: 400, y: 320 },
        { kind: 'zebra', x: 320, y: 320 },
      ],
    },
    intro: 'Før rundkørslen er der et fodgængerfelt, og en fodgænger går ud.',
    statements: [
      s(
        'Skal du holde tilbage for fodgængeren, før du kører ind?',
        1,
        'Fodgængeren i feltet skal kunne gå sikkert over.',
      ),
      s(
        'Kan du køre, hvis du kun ser på trafikken i rundkørslen?',
        2,
        'Du skal holde øje med både fodgængere og trafikken i rundkørslen.',
      ),
    ],
  },
  {
    tags: [2, 4],
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'speed', value: 30 },
        { kind: 'child', x: 240, y: 160 },
      ],
    },
    intro: 'Du kører i et boligområde med 30 kilometer i timen. Børn leger ved de parkerede biler.',
    statements: [
      s(
        'Skal du være klar til, at et barn kommer frem bag en bil?',
        1,
        'Børn kan komme frem bag parkerede biler uden varsel.',
      ),
      s(
        'Er 30 kilometer i timen altid en sikker fart her?',
        2,
        'Også 30 kan være for hurtigt, når børn leger tæt på vejen.',
      ),
    ],
  },
];

// Short clips for the video quiz; each plays with a spoken introduction and statements.
const videoSlides: Draft[] = [
  {
    tags: [11, 1],
    scene: { vimeo: 'https://vimeo.com/100000001' },
    intro: 'Se klippet. Du nærmer dig et kryds med dårligt udsyn til højre.',
    statements: [
      s('Skal du sænke farten, før du kører ind i krydset?', 1, 'Dårligt udsyn kræver lav fart.'),
      s(
        'Kan du regne med, at vejen til højre er fri?',
        2,
        'Du kan ikke se det, så du må ikke regne med det.',
      ),
    ],
  },
  {
    tags: [11, 4],
    scene: { vimeo: 'https://vimeo.com/100000002' },
    intro: 'Se klippet. En cyklist kører foran dig og ser sig tilbage.',
    statements: [
      s(
        'Kan det betyde, at cyklisten vil svinge?',
        1,
        'Et blik bagud er ofte et tegn på, at cyklisten vil skifte retning.',
      ),
      s(
        'Skal du øge farten for at komme forbi?',
        2,
        'Hold afstand og vent, til du ved, hvad cyklisten gør.',
      ),
    ],
  },
  {
    tags: [11, 5],
    scene: { vimeo: 'https://vimeo.com/100000003' },
    intro: 'Se klippet. Trafikken foran dig på motorvejen bremser op.',
    statements: [
      s(
        'Bør du tænde havariblinket for at advare bagfra kommende?',
        1,
        'Havariblink advarer bagfra kommende om pludselig kø.',
      ),
      s(
        'Skal du skifte spor i sidste øjeblik for at undgå køen?',
        2,
        'Pludselige sporskift skaber farlige situationer.',
      ),
    ],
  },
  {
    tags: [11, 6],
    scene: { vimeo: 'https://vimeo.com/100000004' },
    intro: 'Se klippet. Solen står lavt og blænder dig.',
    statements: [
      s('Skal du sænke farten, når du er blændet?', 1, 'Når du ikke kan se, skal du sænke farten.'),
      s('Kan solskærmen hjælpe?', 1, 'Solskærmen og rene ruder mindsker blændingen.'),
      s(
        'Kan du holde farten, fordi du kender vejen?',
        2,
        'Du kan ikke se, hvad der er foran dig, selvom du kender vejen.',
      ),
    ],
  },
];

/** Pictures first (ids 1…), then the video clips. The first 32 pictures form the free pool. */
export const slides: SlideContent[] = [...pictureSlides, ...videoSlides].map((draft, index) => ({
  ...draft,
  id: index + 1,
  free: index < 32,
}));

export function pictureLocation(slide: SlideContent): string {
  return 'vimeo' in slide.scene ? slide.scene.vimeo : `/media/slides/slide-${pad(slide.id)}.svg`;
}

export function introSoundLocation(slideId: number): string {
  return `/media/sounds/slide-${pad(slideId)}-intro.mp3`;
}

export function statementSoundLocation(slideId: number, statementNo: number): string {
  return `/media/sounds/slide-${pad(slideId)}-${statementNo}.mp3`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
