// Pedestrians, cyclists and children.
import type { SlideData } from '../types';

/**
 * Supplies slides that load() in slides.ts merges with the other topics, sorts by id and checks,
 * so a repeated id, an unknown tag or a blank text here throws while that module loads. Array
 * order between slides therefore doesn't matter, but statements are numbered by position from 1:
 * the second statement of slide 19 has the Danish sound slide-19-2.mp3 and the English
 * en/slide-19-2.mp3, so reordering statements would pair texts with the wrong recordings. Answer 1
 * means "Ja" is right and 2 means "Nej". Intros and statement texts need all five text languages,
 * elaborations only the two reading languages.
 */
export const vulnerableRoadUsers: SlideData[] = [
  {
    id: 19,
    tags: [4],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-5.pdf',
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'bike', x: 410, y: 160, dir: 'up' },
      ],
    },
    intro: {
      da: 'Du skal forbi en cyklist på en smal vej uden cykelsti.',
      en: 'You need to pass a cyclist on a narrow road with no cycle path.',
      fo: 'Tú skalt framum ein súkklara á einum smølum vegi uttan súkklubreyt.',
      pl: 'Musisz wyprzedzić rowerzystę na wąskiej drodze bez drogi dla rowerów.',
      ar: 'عليك تجاوز راكب دراجة على طريق ضيق بلا مسار للدراجات.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde god afstand til siden, når du kører forbi?',
          en: 'Should you keep a good distance to the side when you pass?',
          fo: 'Skalt tú halda góða frástøðu til síðuna, tá ið tú koyrir framum?',
          pl: 'Czy musisz zachować duży odstęp z boku, gdy go wyprzedzasz?',
          ar: 'هل يجب أن تترك مسافة جانبية كافية عندما تتجاوزه؟',
        },
        elaboration: {
          da: 'Hold mindst halvanden meter til cyklisten, hvis du kan.',
          en: 'Keep at least one and a half metres from the cyclist if you can.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du dytte for at få cyklisten til at køre ind til siden?',
          en: 'May you sound the horn to make the cyclist move over?',
          fo: 'Hevur tú loyvi at tuta, so súkklarin koyrir inn at kantinum?',
          pl: 'Czy możesz zatrąbić, żeby rowerzysta zjechał na bok?',
          ar: 'هل يجوز لك استخدام البوق لتجعل راكب الدراجة يبتعد إلى جانب الطريق؟',
        },
        elaboration: {
          da: 'Hornet må kun bruges for at advare om fare.',
          en: 'The horn may only be used to warn of danger.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Kan det være rigtigt at vente bag cyklisten?',
          en: 'Can it be right to wait behind the cyclist?',
          fo: 'Kann tað vera rætt at bíða aftan fyri súkklaran?',
          pl: 'Czy czekanie za rowerzystą może być właściwe?',
          ar: 'هل يمكن أن يكون من الصواب الانتظار خلف راكب الدراجة؟',
        },
        elaboration: {
          da: 'Vent, hvis der ikke er plads til at køre sikkert forbi.',
          en: 'Wait if there is not enough room to pass safely.',
        },
      },
    ],
  },
  {
    id: 20,
    tags: [4, 6],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-5.pdf',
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
      en: 'It is dark. A pedestrian in dark clothes is walking at the edge of the road.',
      fo: 'Tað er myrkt. Ein gangandi í myrkum klæðum gongur við vegkantin.',
      pl: 'Jest ciemno. Skrajem drogi idzie pieszy w ciemnym ubraniu.',
      ar: 'الجو مظلم. أحد المشاة يرتدي ملابس داكنة ويمشي على حافة الطريق.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Er fodgængere i mørkt tøj svære at se om natten?',
          en: 'Are pedestrians in dark clothes hard to see at night?',
          fo: 'Eru gangandi í myrkum klæðum ring at síggja um náttina?',
          pl: 'Czy pieszych w ciemnym ubraniu trudno zobaczyć w nocy?',
          ar: 'هل يصعب رؤية المشاة الذين يرتدون ملابس داكنة في الليل؟',
        },
        elaboration: {
          da: 'Mørkt tøj ses først på meget kort afstand i nærlys.',
          en: 'With dipped headlights, dark clothes are seen only at very short distance.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du give god plads, når du passerer?',
          en: 'Should you give plenty of room when you pass?',
          fo: 'Skalt tú geva gott pláss, tá ið tú fert framvið?',
          pl: 'Czy musisz zostawić dużo miejsca, gdy go mijasz?',
          ar: 'هل يجب أن تترك مساحة كافية عندما تمرّ بجانبه؟',
        },
        elaboration: {
          da: 'Giv plads og sænk farten ved fodgængere i vejkanten.',
          en: 'Give room and slow down for pedestrians at the edge of the road.',
        },
      },
    ],
  },
  {
    id: 21,
    tags: [4],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-5.pdf',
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
      en: 'A bus has stopped at a bus stop ahead of you, and passengers are getting off.',
      fo: 'Ein bussur stendur við eitt steðgistað framman fyri teg, og ferðafólk fara úr.',
      pl: 'Przed tobą na przystanku stoi autobus i wysiadają z niego pasażerowie.',
      ar: 'حافلة متوقفة عند محطة أمامك، والركاب ينزلون منها.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du være opmærksom på fodgængere, der går ud foran bussen?',
          en: 'Should you watch out for pedestrians stepping out in front of the bus?',
          fo: 'Skalt tú ansa eftir gangandi, sum fara út á vegin framman fyri bussin?',
          pl: 'Czy musisz uważać na pieszych wychodzących przed autobus?',
          ar: 'هل يجب أن تنتبه للمشاة الذين يخرجون أمام الحافلة؟',
        },
        elaboration: {
          da: 'Folk, der står af, krydser ofte vejen lige foran eller bag bussen.',
          en: 'People getting off often cross the road just in front of or behind the bus.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du sænke farten, når du kører forbi bussen?',
          en: 'Should you slow down when you drive past the bus?',
          fo: 'Skalt tú minka um ferðina, tá ið tú koyrir framvið bussinum?',
          pl: 'Czy musisz zwolnić, gdy przejeżdżasz obok autobusu?',
          ar: 'هل يجب أن تخفّف سرعتك عندما تمرّ بجانب الحافلة؟',
        },
        elaboration: {
          da: 'Kør langsomt forbi en holdende bus.',
          en: 'Drive slowly past a bus that has stopped.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du give bussen plads, hvis den blinker for at køre ud?',
          en: 'Must you let the bus out if it indicates to pull out?',
          fo: 'Skalt tú geva bussinum pláss, um hann blinkar fyri at koyra út?',
          pl: 'Czy musisz przepuścić autobus, jeśli kierunkowskazem sygnalizuje, że rusza z przystanku?',
          ar: 'هل يجب أن تفسح المجال للحافلة إذا شغّلت إشارتها للخروج من المحطة؟',
        },
        elaboration: {
          da: 'I byzone skal du give plads for en bus, der blinker ud fra stoppestedet.',
          en: 'In built-up areas you must let a bus out when it indicates to pull away from the stop.',
        },
      },
    ],
  },
  {
    id: 22,
    tags: [4, 1],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-5.pdf',
    scene: {
      road: 'tjunction',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'left' },
        { kind: 'bike', x: 150, y: 235, dir: 'right' },
      ],
    },
    intro: {
      da: 'Du holder ved hajtænderne for enden af en sidevej og vil til venstre. En cyklist kommer fra venstre.',
      en: 'You are waiting at the give-way triangles at the end of a side road and want to turn left. A cyclist is coming from the left.',
      fo: 'Tú bíðar við hvítu tríkantarnar við endan á einum hjávegi og ætlar til vinstru. Ein súkklari kemur frá vinstru.',
      pl: 'Stoisz przy białych trójkątach na końcu drogi podporządkowanej i chcesz skręcić w lewo. Z lewej nadjeżdża rowerzysta.',
      ar: 'تنتظر عند المثلثات البيضاء المرسومة في نهاية طريق فرعي وتريد الانعطاف يسارًا. راكب دراجة قادم من اليسار.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for cyklisten?',
          en: 'Must you give way to the cyclist?',
          fo: 'Skalt tú víkja fyri súkklaranum?',
          pl: 'Czy musisz ustąpić pierwszeństwa rowerzyście?',
          ar: 'هل يجب عليك إفساح الطريق لراكب الدراجة؟',
        },
        elaboration: {
          da: 'Hajtænderne betyder, at du skal holde tilbage for cyklisten på den vej, du kører ud på.',
          en: 'The give-way triangles mean that you must give way to the cyclist on the road you are turning onto.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Er det sikrest at vente, til cyklisten er forbi?',
          en: 'Is it safest to wait until the cyclist has passed?',
          fo: 'Er tað tryggast at bíða, til súkklarin er farin framvið?',
          pl: 'Czy najbezpieczniej jest poczekać, aż rowerzysta przejedzie?',
          ar: 'هل الأكثر أمانًا أن تنتظر حتى يمرّ راكب الدراجة؟',
        },
        elaboration: {
          da: 'Vent, til cyklisten er forbi, og du har god plads til at svinge.',
          en: 'Wait until the cyclist has passed and you have plenty of room to turn.',
        },
      },
    ],
  },
  {
    id: 42,
    tags: [4, 3],
    free: false,
    explanation: '/media/pdf/teoribog-kapitel-5.pdf',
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
      en: 'There is a blue sign with a bicycle by the path along the road.',
      fo: 'Við gøtuna meðfram vegnum stendur eitt blátt skelti við eini súkklu.',
      pl: 'Przy ścieżce wzdłuż drogi stoi niebieski znak z rowerem.',
      ar: 'توجد إشارة زرقاء عليها دراجة عند الممر المحاذي للطريق.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Betyder tavlen, at stien er for cyklister?',
          en: 'Does the sign mean that the path is for cyclists?',
          fo: 'Merkir skeltið, at gøtan er fyri súkklarar?',
          pl: 'Czy znak oznacza, że ścieżka jest dla rowerzystów?',
          ar: 'هل تعني الإشارة أن الممر مخصص لراكبي الدراجات؟',
        },
        elaboration: {
          da: 'Den blå tavle med cykel angiver en cykelsti.',
          en: 'The blue sign with a bicycle marks a cycle path.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre på stien for at komme uden om kø?',
          en: 'May you drive on the path to get round a queue?',
          fo: 'Hevur tú loyvi at koyra á gøtuni fyri at sleppa uttan um eina bilrøð?',
          pl: 'Czy możesz wjechać na ścieżkę, żeby ominąć korek?',
          ar: 'هل يجوز لك القيادة على الممر لتتجاوز الازدحام؟',
        },
        elaboration: {
          da: 'Biler må ikke køre på cykelstien.',
          en: 'Cars may not drive on the cycle path.',
        },
      },
    ],
  },
];
