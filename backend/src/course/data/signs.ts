// Signs and road markings.
import type { SlideData } from '../types';

/**
 * Holds the quiz slides about road signs as plain data, with nothing computed when the module
 * loads. A slide pairs a scene to draw with an intro in five languages and a list of yes/no
 * questions about it. The question, its answer code and its elaboration sit in one object, so they
 * move together when statements are reordered. Scene, intro and answers are tied only by meaning:
 * a change to the sign in a scene has to be carried by hand into the texts and answer codes
 * beneath it.
 */
export const signs: SlideData[] = [
  {
    id: 13,
    tags: [3],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-4.pdf',
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'noentry' },
      ],
    },
    intro: {
      da: 'Tavlen ved vejen er rund og rød med en hvid vandret streg.',
      en: 'The sign by the road is round and red with a white horizontal bar.',
      fo: 'Skeltið við vegin er rundt og reytt við einum hvítum vatnrøttum striki.',
      pl: 'Znak przy drodze jest okrągły i czerwony, z białym poziomym pasem.',
      ar: 'الإشارة على جانب الطريق دائرية حمراء وفيها خط أبيض أفقي.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Betyder tavlen, at indkørsel er forbudt?',
          en: 'Does the sign mean no entry?',
          fo: 'Merkir skeltið, at innkoyring er bannað?',
          pl: 'Czy ten znak oznacza zakaz wjazdu?',
          ar: 'هل تعني الإشارة أن الدخول ممنوع؟',
        },
        elaboration: {
          da: 'Den røde tavle med hvid streg betyder indkørsel forbudt.',
          en: 'The red sign with a white bar means no entry.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre ind, hvis du kun skal et kort stykke?',
          en: 'May you drive in if you are only going a short way?',
          fo: 'Hevur tú loyvi at koyra inn, um tú bert skalt eitt stutt petti?',
          pl: 'Czy możesz wjechać, jeśli jedziesz tylko kawałek?',
          ar: 'هل يجوز لك الدخول إذا كنت ستقطع مسافة قصيرة فقط؟',
        },
        elaboration: {
          da: 'Forbuddet gælder al indkørsel for køretøjer.',
          en: 'The ban covers every vehicle driving in, however short the trip.',
        },
      },
    ],
  },
  {
    id: 14,
    tags: [3, 7],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-4.pdf',
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'noparking' },
      ],
    },
    intro: {
      da: 'Du vil holde ind til siden. Tavlen viser parkering forbudt.',
      en: 'You want to pull in to the side. The sign shows no parking.',
      fo: 'Tú ætlar at koyra inn at vegkantinum. Skeltið vísir, at parkering er bannað.',
      pl: 'Chcesz zjechać do krawędzi jezdni. Znak pokazuje zakaz postoju.',
      ar: 'تريد التوقف على جانب الطريق. تُظهر الإشارة أن ركن السيارات ممنوع.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Må du standse kortvarigt for at sætte en passager af?',
          en: 'May you stop briefly to let a passenger out?',
          fo: 'Hevur tú loyvi at steðga eina løtu, so ein ferðamaður kann fara úr bilinum?',
          pl: 'Czy możesz się na chwilę zatrzymać, żeby wysadzić pasażera?',
          ar: 'هل يجوز لك التوقف لفترة قصيرة لإنزال راكب؟',
        },
        elaboration: {
          da: 'Parkering forbudt tillader kort standsning, fx af- og påstigning.',
          en: 'No parking still allows a brief stop, for example to let passengers in or out.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du parkere her i en time?',
          en: 'May you park here for an hour?',
          fo: 'Hevur tú loyvi at parkera her ein tíma?',
          pl: 'Czy możesz tu zaparkować na godzinę?',
          ar: 'هل يجوز لك ركن السيارة هنا لمدة ساعة؟',
        },
        elaboration: {
          da: 'Parkering er ikke tilladt på denne strækning.',
          en: 'Parking is not allowed on this stretch.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Gælder forbuddet i den side af vejen, hvor tavlen står?',
          en: 'Does the ban apply on the side of the road where the sign stands?',
          fo: 'Er bannið galdandi tí megin á vegnum, har skeltið stendur?',
          pl: 'Czy zakaz obowiązuje po tej stronie drogi, po której stoi znak?',
          ar: 'هل يسري المنع على جانب الطريق الذي توجد فيه الإشارة؟',
        },
        elaboration: {
          da: 'Tavlen gælder i den side af vejen, hvor den er opsat.',
          en: 'The sign applies on the side of the road where it is put up.',
        },
      },
    ],
  },
  {
    id: 15,
    tags: [3, 7],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-4.pdf',
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'nostopping' },
      ],
    },
    intro: {
      da: 'Tavlen er blå med rød kant og et rødt kryds.',
      en: 'The sign is blue with a red border and a red cross.',
      fo: 'Skeltið er blátt við reyðum kanti og einum reyðum krossi.',
      pl: 'Znak jest niebieski, z czerwoną obwódką i czerwonym krzyżem.',
      ar: 'الإشارة زرقاء بإطار أحمر وعليها خطان أحمران متقاطعان.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Betyder tavlen stopforbud?',
          en: 'Does the sign mean no stopping?',
          fo: 'Merkir skeltið, at bannað er at steðga?',
          pl: 'Czy ten znak oznacza zakaz zatrzymywania się?',
          ar: 'هل تعني الإشارة أن التوقف ممنوع؟',
        },
        elaboration: {
          da: 'Den blå tavle med rødt kryds er stopforbud.',
          en: 'The blue sign with a red cross means no stopping.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du standse for at sætte en passager af?',
          en: 'May you stop to let a passenger out?',
          fo: 'Hevur tú loyvi at steðga, so ein ferðamaður kann fara úr bilinum?',
          pl: 'Czy możesz się zatrzymać, żeby wysadzić pasażera?',
          ar: 'هل يجوز لك التوقف لإنزال راكب؟',
        },
        elaboration: {
          da: 'Ved stopforbud må du ikke standse, heller ikke kort.',
          en: 'Where stopping is banned you may not stop, not even briefly.',
        },
      },
    ],
  },
  {
    id: 16,
    tags: [3, 4],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-4.pdf',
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
      en: 'You are approaching a pedestrian crossing. A person is standing at the kerb, wanting to cross.',
      fo: 'Tú nærkast eini fótgangarabreyt. Ein persónur stendur við kantin og vil fara yvir um.',
      pl: 'Zbliżasz się do przejścia dla pieszych. Przy krawężniku stoi osoba, która chce przejść.',
      ar: 'تقترب من ممر للمشاة. شخص يقف عند حافة الرصيف ويريد العبور.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for fodgængeren?',
          en: 'Must you give way to the pedestrian?',
          fo: 'Skalt tú víkja fyri tí gangandi?',
          pl: 'Czy musisz ustąpić pierwszeństwa pieszemu?',
          ar: 'هل يجب عليك إفساح الطريق للماشي؟',
        },
        elaboration: {
          da: 'Fodgængere, der er på vej ud i et fodgængerfelt, skal have lov at gå over.',
          en: 'Pedestrians who are about to step onto a crossing must be allowed to cross.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre forbi, hvis personen endnu ikke har sat foden på vejen?',
          en: 'May you drive past if the person has not yet set foot on the road?',
          fo: 'Hevur tú loyvi at koyra framvið, um persónurin enn ikki hevur sett fótin á vegin?',
          pl: 'Czy możesz przejechać, jeśli ta osoba nie postawiła jeszcze stopy na jezdni?',
          ar: 'هل يجوز لك المرور إذا لم يضع الشخص قدمه على الطريق بعد؟',
        },
        elaboration: {
          da: 'Du skal også holde tilbage for en, der tydeligvis vil gå over.',
          en: 'You must also give way to someone who clearly intends to cross.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du nærme dig feltet med lav fart?',
          en: 'Should you approach the crossing at low speed?',
          fo: 'Skalt tú nærkast breytini við lítlari ferð?',
          pl: 'Czy musisz zbliżać się do przejścia z małą prędkością?',
          ar: 'هل يجب أن تقترب من الممر بسرعة منخفضة؟',
        },
        elaboration: {
          da: 'Du skal kunne standse før feltet.',
          en: 'You must be able to stop before the crossing.',
        },
      },
    ],
  },
  {
    id: 17,
    tags: [3, 8],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-4.pdf',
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
      en: 'Overtaking is prohibited here. A lorry is driving slowly in front of you.',
      fo: 'Her er bannað at koyra framum. Ein lastbilur koyrir seint framman fyri teg.',
      pl: 'Obowiązuje zakaz wyprzedzania. Przed tobą powoli jedzie ciężarówka.',
      ar: 'التجاوز ممنوع هنا. شاحنة تسير ببطء أمامك.',
    },
    statements: [
      {
        answer: 2,
        text: {
          da: 'Må du overhale lastbilen?',
          en: 'May you overtake the lorry?',
          fo: 'Hevur tú loyvi at koyra framum lastbilin?',
          pl: 'Czy możesz wyprzedzić ciężarówkę?',
          ar: 'هل يجوز لك تجاوز الشاحنة؟',
        },
        elaboration: {
          da: 'Overhalingsforbud gælder overhaling af motorkøretøjer med mere end to hjul.',
          en: 'The no-overtaking sign bans overtaking motor vehicles with more than two wheels.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Må du overhale en cyklist, hvis der er god plads?',
          en: 'May you overtake a cyclist if there is plenty of room?',
          fo: 'Hevur tú loyvi at koyra framum ein súkklara, um gott pláss er?',
          pl: 'Czy możesz wyprzedzić rowerzystę, jeśli jest dużo miejsca?',
          ar: 'هل يجوز لك تجاوز راكب دراجة إذا كانت هناك مساحة كافية؟',
        },
        elaboration: {
          da: 'Forbuddet gælder ikke tohjulede køretøjer som cykler.',
          en: 'The ban does not cover two-wheelers such as bicycles.',
        },
      },
    ],
  },
  {
    id: 18,
    tags: [3],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-4.pdf',
    scene: {
      road: 'rail',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 260, sign: 'railway' },
      ],
    },
    intro: {
      da: 'Du nærmer dig en jernbaneoverkørsel. Bommene er oppe.',
      en: 'You are approaching a level crossing. The barriers are up.',
      fo: 'Tú nærkast einum staði, har vegurin krossar jarnbreytina. Bummarnir eru uppi.',
      pl: 'Zbliżasz się do przejazdu kolejowego. Zapory są podniesione.',
      ar: 'تقترب من معبر سكة حديد. الحواجز مرفوعة.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du se dig for, før du kører over?',
          en: 'Should you look out before you drive across?',
          fo: 'Skalt tú hyggja væl eftir, áðrenn tú koyrir yvir um?',
          pl: 'Czy musisz się rozejrzeć, zanim przejedziesz?',
          ar: 'هل يجب أن تنظر حولك قبل أن تعبر؟',
        },
        elaboration: {
          da: 'Se og lyt efter tog, også når bommene er oppe.',
          en: 'Look and listen for trains, even when the barriers are up.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du standse på skinnerne i kø?',
          en: 'May you stop on the tracks in a queue?',
          fo: 'Hevur tú loyvi at steðga á skinnunum í bilrøð?',
          pl: 'Czy możesz zatrzymać się na torach, stojąc w korku?',
          ar: 'هل يجوز لك التوقف فوق القضبان وأنت في طابور السيارات؟',
        },
        elaboration: {
          da: 'Kør kun ud på overkørslen, når du kan komme helt over.',
          en: 'Only drive onto the crossing when you can get all the way across.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre over, mens de røde lys blinker?',
          en: 'May you cross while the red lights are flashing?',
          fo: 'Hevur tú loyvi at koyra yvir um, meðan reyðu ljósini blinka?',
          pl: 'Czy możesz przejechać, gdy migają czerwone światła?',
          ar: 'هل يجوز لك العبور بينما تومض الأضواء الحمراء؟',
        },
        elaboration: {
          da: 'Blinkende rødt lys betyder, at et tog er på vej.',
          en: 'Flashing red lights mean that a train is coming.',
        },
      },
    ],
  },
  {
    id: 43,
    tags: [3, 2],
    free: false,
    explanation: '/media/pdf/teoribog-kapitel-4.pdf',
    scene: {
      road: 'country',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'sign', x: 440, y: 200, sign: 'danger' },
      ],
    },
    intro: {
      da: 'En trekantet tavle med rød kant og et udråbstegn står ved vejen.',
      en: 'A triangular sign with a red border and an exclamation mark stands by the road.',
      fo: 'Eitt tríkantað skelti við reyðum kanti og einum róptekni stendur við vegin.',
      pl: 'Przy drodze stoi trójkątny znak z czerwoną obwódką i wykrzyknikiem.',
      ar: 'توجد على جانب الطريق إشارة مثلثة بإطار أحمر وعليها علامة تعجب.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Advarer tavlen om en fare længere fremme?',
          en: 'Does the sign warn of a danger further ahead?',
          fo: 'Ávarar skeltið um ein vanda longri frammi?',
          pl: 'Czy ten znak ostrzega przed niebezpieczeństwem dalej na drodze?',
          ar: 'هل تحذّر الإشارة من خطر في الأمام؟',
        },
        elaboration: {
          da: 'Trekantede tavler er fareadvarsler.',
          en: 'Triangular signs warn of danger.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du være ekstra opmærksom og måske sænke farten?',
          en: 'Should you pay extra attention and perhaps slow down?',
          fo: 'Skalt tú vera serliga ansin og kanska minka um ferðina?',
          pl: 'Czy musisz zachować szczególną uwagę i może zwolnić?',
          ar: 'هل يجب أن تكون أكثر انتباهًا وربما تخفّف سرعتك؟',
        },
        elaboration: {
          da: 'Fareadvarsler kræver skærpet opmærksomhed.',
          en: 'Warning signs call for extra attention.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er tavlen et påbud om at standse?',
          en: 'Is the sign an order to stop?',
          fo: 'Er skeltið eitt boð um at steðga?',
          pl: 'Czy ten znak nakazuje zatrzymanie się?',
          ar: 'هل الإشارة أمر بالتوقف؟',
        },
        elaboration: {
          da: 'Tavlen advarer; den påbyder ikke stop.',
          en: 'The sign warns; it does not order you to stop.',
        },
      },
    ],
  },
];
