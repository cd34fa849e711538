// Junctions and who gives way.
import type { SlideData } from '../types';

/**
 * Holds the quiz slides on giving way at crossings, a T-junction and a roundabout, as static data.
 * Scene and text depend on each other: on slide 1 the car at x 520 with `dir: 'left'` is the "blue
 * car from the right", so moving, turning or recolouring it would make the questions wrong in all
 * five languages. In `answer`, 1 is yes, 2 is no and 3 accepts both, as on slide 41, where pulling
 * out or waiting for a distant car both count. Ids jump from 8 to 41 and 44, so an array position
 * can't stand in for an id. Those last two are also the ones with `free: false`.
 */
export const junctions: SlideData[] = [
  {
    id: 1,
    tags: [1, 3],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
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
      en: 'You want to drive straight ahead at the junction. There is a give-way sign on your road.',
      fo: 'Tú ætlar at koyra beint fram gjøgnum vegamótini. Við tín veg stendur eitt víkiskylduskelti.',
      pl: 'Chcesz jechać prosto przez skrzyżowanie. Przy twojej drodze stoi znak „ustąp pierwszeństwa”.',
      ar: 'تريد أن تسير مستقيمًا عبر التقاطع. توجد على طريقك إشارة «أفسح الطريق».',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for den blå bil fra højre?',
          en: 'Must you give way to the blue car from the right?',
          fo: 'Skalt tú víkja fyri bláa bilinum frá høgru?',
          pl: 'Czy musisz ustąpić pierwszeństwa niebieskiemu samochodowi z prawej?',
          ar: 'هل يجب عليك إفساح الطريق للسيارة الزرقاء القادمة من اليمين؟',
        },
        elaboration: {
          da: 'Vigepligtstavlen betyder, at du skal holde tilbage for trafik fra begge sider.',
          en: 'The give-way sign means that you must give way to traffic from both sides.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre ud foran den blå bil, hvis du skynder dig?',
          en: 'May you pull out in front of the blue car if you hurry?',
          fo: 'Hevur tú loyvi at koyra út framman fyri bláa bilin, um tú skundar tær?',
          pl: 'Czy możesz wjechać przed niebieski samochód, jeśli się pospieszysz?',
          ar: 'هل يجوز لك أن تدخل أمام السيارة الزرقاء إذا أسرعت؟',
        },
        elaboration: {
          da: 'Du skal lade den blå bil passere, før du kører ud.',
          en: 'You must let the blue car pass before you pull out.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du også holde tilbage for trafik fra venstre?',
          en: 'Must you also give way to traffic from the left?',
          fo: 'Skalt tú eisini víkja fyri ferðslu frá vinstru?',
          pl: 'Czy musisz ustąpić pierwszeństwa także pojazdom z lewej?',
          ar: 'هل يجب عليك أيضًا إفساح الطريق لحركة المرور القادمة من اليسار؟',
        },
        elaboration: {
          da: 'Vigepligten gælder trafik fra både højre og venstre.',
          en: 'The duty to give way covers traffic from both the right and the left.',
        },
      },
    ],
  },
  {
    id: 2,
    tags: [1],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'car', x: 520, y: 220, dir: 'left', color: '#2f855a' },
      ],
    },
    intro: {
      da: 'Du nærmer dig et kryds uden tavler og uden lyskurv. En grøn bil kommer fra højre.',
      en: 'You are approaching a junction with no signs and no traffic lights. A green car is coming from the right.',
      fo: 'Tú nærkast vegamótum uttan skelti og uttan ferðsluljós. Ein grønur bilur kemur frá høgru.',
      pl: 'Zbliżasz się do skrzyżowania bez znaków i bez sygnalizacji świetlnej. Z prawej nadjeżdża zielony samochód.',
      ar: 'تقترب من تقاطع بلا شاخصات ولا إشارات ضوئية. سيارة خضراء قادمة من اليمين.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Har den grønne bil forkørselsret?',
          en: 'Does the green car have right of way?',
          fo: 'Hevur grøni bilurin rætt til at koyra fyrst?',
          pl: 'Czy zielony samochód ma pierwszeństwo?',
          ar: 'هل للسيارة الخضراء حق الأولوية؟',
        },
        elaboration: {
          da: 'I et kryds uden tavler gælder højreregel: trafik fra højre kører først.',
          en: 'At a junction without signs the right-hand rule applies: traffic from the right goes first.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre først, fordi du kom først til krydset?',
          en: 'May you go first because you reached the junction first?',
          fo: 'Hevur tú loyvi at koyra fyrst, tí tú komst fyrst fram at vegamótunum?',
          pl: 'Czy możesz jechać pierwszy, bo pierwszy dojechałeś do skrzyżowania?',
          ar: 'هل يجوز لك أن تمرّ أولًا لأنك وصلت إلى التقاطع أولًا؟',
        },
        elaboration: {
          da: 'Det afgør ikke noget, hvem der kom først; højrereglen gælder.',
          en: 'Who arrived first does not matter; the right-hand rule applies.',
        },
      },
    ],
  },
  {
    id: 3,
    tags: [1, 3],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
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
      en: 'There is a stop sign and a stop line at the junction ahead of you.',
      fo: 'Við vegamótini framman fyri teg eru eitt steðgiskelti og ein steðgilinja.',
      pl: 'Na skrzyżowaniu przed tobą są znak stop i linia zatrzymania.',
      ar: 'عند التقاطع أمامك توجد إشارة توقف وخط توقف.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du standse helt, også selvom vejen ser fri ud?',
          en: 'Must you come to a complete stop, even if the road looks clear?',
          fo: 'Skalt tú steðga heilt, eisini um vegurin sær út til at vera fríur?',
          pl: 'Czy musisz całkowicie się zatrzymać, nawet jeśli droga wygląda na wolną?',
          ar: 'هل يجب عليك التوقف تمامًا حتى لو بدا الطريق خاليًا؟',
        },
        elaboration: {
          da: 'Ved stoptavlen skal du altid standse helt ved stoplinjen.',
          en: 'At a stop sign you must always come to a complete stop at the stop line.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er det nok at sætte farten ned til gangfart?',
          en: 'Is it enough to slow down to walking pace?',
          fo: 'Er tað nóg at minka ferðina til somu ferð sum ein gangandi?',
          pl: 'Czy wystarczy zwolnić do prędkości pieszego?',
          ar: 'هل يكفي أن تخفّف السرعة إلى سرعة المشي؟',
        },
        elaboration: {
          da: 'Stoptavlen kræver fuldt stop; det er ikke nok at rulle langsomt.',
          en: 'A stop sign requires a full stop; rolling slowly is not enough.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for den grå bil fra venstre?',
          en: 'Must you give way to the grey car from the left?',
          fo: 'Skalt tú víkja fyri gráa bilinum frá vinstru?',
          pl: 'Czy musisz ustąpić pierwszeństwa szaremu samochodowi z lewej?',
          ar: 'هل يجب عليك إفساح الطريق للسيارة الرمادية القادمة من اليسار؟',
        },
        elaboration: {
          da: 'Stoptavlen giver også ubetinget vigepligt.',
          en: 'A stop sign also means that you must give way to all traffic on the crossing road.',
        },
      },
    ],
  },
  {
    id: 4,
    tags: [1, 3],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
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
      en: 'You are driving on a road with the main road sign. A yellow car is waiting in the side road on the left.',
      fo: 'Tú koyrir á einum vegi við skeltinum fyri høvuðsveg. Ein gulur bilur bíðar á hjávegnum til vinstru.',
      pl: 'Jedziesz drogą oznaczoną znakiem drogi z pierwszeństwem. Żółty samochód czeka na drodze podporządkowanej po lewej.',
      ar: 'تسير على طريق عليه إشارة الطريق الرئيسي. سيارة صفراء تنتظر في الطريق الفرعي على اليسار.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Har du forkørselsret i forhold til den gule bil?',
          en: 'Do you have right of way over the yellow car?',
          fo: 'Hevur tú rætt til at koyra fyrst í mun til gula bilin?',
          pl: 'Czy masz pierwszeństwo przed żółtym samochodem?',
          ar: 'هل لك حق الأولوية على السيارة الصفراء؟',
        },
        elaboration: {
          da: 'Hovedvejstavlen viser, at trafik fra sidevejene har vigepligt for dig.',
          en: 'The main road sign shows that traffic from the side roads must give way to you.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du alligevel være klar til at bremse?',
          en: 'Should you still be ready to brake?',
          fo: 'Skalt tú kortini vera klárur at bremsa?',
          pl: 'Czy mimo to musisz być gotowy do hamowania?',
          ar: 'هل يجب أن تكون مع ذلك مستعدًا للفرملة؟',
        },
        elaboration: {
          da: 'Du skal altid være opmærksom på, om andre overholder deres vigepligt.',
          en: 'You must always watch whether others actually give way as they should.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal den gule bil holde tilbage for dig?',
          en: 'Must the yellow car give way to you?',
          fo: 'Skal guli bilurin víkja fyri tær?',
          pl: 'Czy żółty samochód musi ustąpić ci pierwszeństwa?',
          ar: 'هل يجب على السيارة الصفراء أن تفسح لك الطريق؟',
        },
        elaboration: {
          da: 'Den gule bil kommer fra en sidevej og har vigepligt.',
          en: 'The yellow car is coming from a side road and must give way.',
        },
      },
    ],
  },
  {
    id: 5,
    tags: [1, 10],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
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
      en: 'You want to turn left on a green light. A purple car is coming towards you.',
      fo: 'Tú ætlar at svinga til vinstru við grønum ljósi. Ein fjólubláur bilur kemur ímóti tær.',
      pl: 'Chcesz skręcić w lewo na zielonym świetle. Z naprzeciwka jedzie fioletowy samochód.',
      ar: 'تريد الانعطاف يسارًا والإشارة خضراء. سيارة بنفسجية قادمة نحوك.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for den modkørende bil?',
          en: 'Must you give way to the oncoming car?',
          fo: 'Skalt tú víkja fyri bilinum, sum kemur ímóti tær?',
          pl: 'Czy musisz ustąpić pierwszeństwa samochodowi z naprzeciwka?',
          ar: 'هل يجب عليك إفساح الطريق للسيارة القادمة من الاتجاه المقابل؟',
        },
        elaboration: {
          da: 'Når du svinger til venstre, skal du holde tilbage for modkørende.',
          en: 'When you turn left, you must give way to oncoming traffic.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Giver det grønne lys dig ret til at svinge foran den lilla bil?',
          en: 'Does the green light give you the right to turn in front of the purple car?',
          fo: 'Gevur grøna ljósið tær rætt til at svinga framman fyri fjólubláa bilin?',
          pl: 'Czy zielone światło daje ci prawo skręcić przed fioletowym samochodem?',
          ar: 'هل تمنحك الإشارة الخضراء الحق في الانعطاف أمام السيارة البنفسجية؟',
        },
        elaboration: {
          da: 'Grønt lys giver ikke ret til at skære foran modkørende.',
          en: 'A green light does not give you the right to cut in front of oncoming traffic.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Må du køre lidt frem i krydset og vente der?',
          en: 'May you move a little way into the junction and wait there?',
          fo: 'Hevur tú loyvi at koyra eitt sindur fram á vegamótini og bíða har?',
          pl: 'Czy możesz wjechać nieco na skrzyżowanie i tam poczekać?',
          ar: 'هل يجوز لك أن تتقدم قليلًا داخل التقاطع وتنتظر هناك؟',
        },
        elaboration: {
          da: 'Du må køre frem og vente i krydset, så du ikke spærrer unødigt.',
          en: 'You may move forward and wait in the junction so that you do not block traffic needlessly.',
        },
      },
    ],
  },
  {
    id: 6,
    tags: [1, 10],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true },
        { kind: 'light', x: 410, y: 280, state: 'yellow' },
      ],
    },
    intro: {
      da: 'Lyset skifter til gult, lige før du når stoplinjen. Bagved er der ingen.',
      en: 'The light turns yellow just before you reach the stop line. There is no one behind you.',
      fo: 'Ljósið skiftir til gult, beint áðrenn tú kemur fram at steðgilinjuni. Eingin er aftanfyri.',
      pl: 'Światło zmienia się na żółte tuż przed linią zatrzymania. Za tobą nikogo nie ma.',
      ar: 'تتحوّل الإشارة إلى الأصفر قبل وصولك إلى خط التوقف مباشرة. لا أحد خلفك.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du standse, hvis du kan gøre det uden fare?',
          en: 'Must you stop if you can do so safely?',
          fo: 'Skalt tú steðga, um tú kanst gera tað uttan vanda?',
          pl: 'Czy musisz się zatrzymać, jeśli możesz to zrobić bezpiecznie?',
          ar: 'هل يجب عليك التوقف إذا كان بإمكانك ذلك بأمان؟',
        },
        elaboration: {
          da: 'Gult lys betyder stop, medmindre du er så tæt på, at du ikke kan standse sikkert.',
          en: 'Yellow means stop, unless you are so close that you cannot stop safely.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Betyder gult lys, at du skal sætte farten op?',
          en: 'Does a yellow light mean that you should speed up?',
          fo: 'Merkir gult ljós, at tú skalt økja ferðina?',
          pl: 'Czy żółte światło oznacza, że masz przyspieszyć?',
          ar: 'هل تعني الإشارة الصفراء أن عليك زيادة السرعة؟',
        },
        elaboration: {
          da: 'Gult lys er ikke en opfordring til at nå over, før det bliver rødt.',
          en: 'A yellow light is not an invitation to get across before it turns red.',
        },
      },
    ],
  },
  {
    id: 7,
    tags: [1, 10],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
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
      en: 'The light is red for you. A pedestrian is crossing in front of your car.',
      fo: 'Ljósið er reytt fyri teg. Ein gangandi fer yvir um vegin framman fyri bilin hjá tær.',
      pl: 'Masz czerwone światło. Przed twoim samochodem przechodzi pieszy.',
      ar: 'الإشارة حمراء بالنسبة لك. أحد المشاة يعبر أمام سيارتك.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde ved stoplinjen?',
          en: 'Must you wait at the stop line?',
          fo: 'Skalt tú steðga við steðgilinjuna?',
          pl: 'Czy musisz stać przy linii zatrzymania?',
          ar: 'هل يجب عليك الوقوف عند خط التوقف؟',
        },
        elaboration: {
          da: 'Rødt lys betyder stop ved stoplinjen.',
          en: 'A red light means stop at the stop line.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du køre, så snart fodgængeren er forbi?',
          en: 'May you drive on as soon as the pedestrian has passed?',
          fo: 'Hevur tú loyvi at koyra, so skjótt sum hin gangandi er farin framvið?',
          pl: 'Czy możesz ruszyć, gdy tylko pieszy przejdzie?',
          ar: 'هل يجوز لك أن تنطلق بمجرد أن يمرّ الماشي؟',
        },
        elaboration: {
          da: 'Du skal vente, til lyset skifter til grønt.',
          en: 'You must wait until the light turns green.',
        },
      },
    ],
  },
  {
    id: 8,
    tags: [1, 4],
    free: true,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
    scene: {
      road: 'crossing',
      items: [
        { kind: 'car', x: 355, y: 330, dir: 'up', own: true, blink: 'right' },
        { kind: 'bike', x: 385, y: 300, dir: 'up' },
      ],
    },
    intro: {
      da: 'Du vil svinge til højre. En cyklist kører ligeud på cykelstien ved siden af dig.',
      en: 'You want to turn right. A cyclist is riding straight ahead on the cycle path beside you.',
      fo: 'Tú ætlar at svinga til høgru. Ein súkklari súkklar beint fram á súkklubreytini við síðuna av tær.',
      pl: 'Chcesz skręcić w prawo. Obok ciebie drogą dla rowerów jedzie prosto rowerzysta.',
      ar: 'تريد الانعطاف يمينًا. راكب دراجة يسير مستقيمًا في مسار الدراجات بجانبك.',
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
          da: 'Når du svinger til højre, skal du holde tilbage for cyklister, der kører ligeud.',
          en: 'When you turn right, you must give way to cyclists going straight ahead.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal du kigge over skulderen, før du svinger?',
          en: 'Should you look over your shoulder before you turn?',
          fo: 'Skalt tú hyggja um økslina, áðrenn tú svingar?',
          pl: 'Czy musisz spojrzeć przez ramię, zanim skręcisz?',
          ar: 'هل يجب أن تنظر من فوق كتفك قبل أن تنعطف؟',
        },
        elaboration: {
          da: 'Et skulderblik viser dig cyklister i den blinde vinkel.',
          en: 'A look over your shoulder shows you cyclists in the blind spot.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Har du ret til at svinge, fordi du blinker?',
          en: 'Do you have the right to turn because you are indicating?',
          fo: 'Hevur tú rætt til at svinga, tí tú blinkar?',
          pl: 'Czy masz prawo skręcić, bo włączyłeś kierunkowskaz?',
          ar: 'هل يحق لك الانعطاف لأنك شغّلت إشارة الانعطاف؟',
        },
        elaboration: {
          da: 'Blinklyset giver dig ikke forkørselsret.',
          en: 'Your indicator does not give you right of way.',
        },
      },
    ],
  },
  {
    id: 41,
    tags: [1, 3],
    free: false,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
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
      en: 'You are waiting at a T-junction with give-way triangles painted on the road in front of you.',
      fo: 'Tú bíðar við T-vegamót við hvítum tríkantum á vegnum framman fyri teg.',
      pl: 'Stoisz na skrzyżowaniu w kształcie litery T, a przed tobą na jezdni są namalowane białe trójkąty.',
      ar: 'تنتظر عند تقاطع على شكل حرف T، وأمامك على الطريق مثلثات بيضاء مرسومة.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Betyder hajtænderne, at du har vigepligt?',
          en: 'Do the give-way triangles mean that you must give way?',
          fo: 'Merkja hvítu tríkantarnir, at tú hevur víkiskyldu?',
          pl: 'Czy te trójkąty oznaczają, że musisz ustąpić pierwszeństwa?',
          ar: 'هل تعني هذه المثلثات أن عليك إفساح الطريق؟',
        },
        elaboration: {
          da: 'Hajtænder på vejen betyder vigepligt.',
          en: 'Give-way triangles painted on the road mean that you must give way.',
        },
      },
      {
        answer: 3,
        text: {
          da: 'Må du køre ud, hvis den lilla bil stadig er langt væk?',
          en: 'May you pull out if the purple car is still far away?',
          fo: 'Hevur tú loyvi at koyra út, um fjólublái bilurin enn er langt burturi?',
          pl: 'Czy możesz wyjechać, jeśli fioletowy samochód jest jeszcze daleko?',
          ar: 'هل يجوز لك الخروج إذا كانت السيارة البنفسجية لا تزال بعيدة؟',
        },
        elaboration: {
          da: 'Er bilen langt væk, kan du køre; er du i tvivl, så vent. Begge svar godtages.',
          en: 'If the car is far away you may go; if in doubt, wait. Both answers are accepted.',
        },
      },
    ],
  },
  {
    id: 44,
    tags: [1, 9],
    free: false,
    explanation: '/media/pdf/teoribog-kapitel-2.pdf',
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
      en: 'There is a pedestrian crossing before the roundabout, and a pedestrian is stepping out.',
      fo: 'Áðrenn rundkoyringina er ein fótgangarabreyt, og ein gangandi fer út á hana.',
      pl: 'Przed rondem jest przejście dla pieszych, na które wchodzi pieszy.',
      ar: 'قبل الدوّار يوجد ممر للمشاة، وأحد المشاة يبدأ العبور.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du holde tilbage for fodgængeren, før du kører ind?',
          en: 'Must you give way to the pedestrian before you enter?',
          fo: 'Skalt tú víkja fyri tí gangandi, áðrenn tú koyrir inn?',
          pl: 'Czy musisz ustąpić pierwszeństwa pieszemu, zanim wjedziesz?',
          ar: 'هل يجب عليك إفساح الطريق للماشي قبل أن تدخل؟',
        },
        elaboration: {
          da: 'Fodgængeren i feltet skal kunne gå sikkert over.',
          en: 'The pedestrian on the crossing must be able to cross safely.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Kan du køre, hvis du kun ser på trafikken i rundkørslen?',
          en: 'Can you go if you only look at the traffic in the roundabout?',
          fo: 'Kanst tú koyra, um tú bert hyggur eftir ferðsluni í rundkoyringini?',
          pl: 'Czy możesz jechać, jeśli patrzysz tylko na ruch na rondzie?',
          ar: 'هل يمكنك الانطلاق إذا نظرت إلى حركة المرور داخل الدوّار فقط؟',
        },
        elaboration: {
          da: 'Du skal holde øje med både fodgængere og trafikken i rundkørslen.',
          en: 'You must watch both the pedestrians and the traffic in the roundabout.',
        },
      },
    ],
  },
];
