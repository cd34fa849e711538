// Short clips for the video quiz.
import type { SlideData } from '../types';

/**
 * Holds the quiz slides that are built around a film clip instead of a drawn scene. The scene
 * gives just a video address, so the intro has to do more work: it asks the learner to watch and
 * names the detail the questions depend on. The statements below then ask for the right reaction,
 * with 1 for yes and 2 for no as in the drawn slides. Since the clip itself is reached by address,
 * replacing it means checking the intro and the answers against the new film.
 */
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
      en: 'Watch the clip. You are approaching a junction with a poor view to the right.',
      fo: 'Hygg at filminum. Tú nærkast vegamótum, har tú sært illa til høgru.',
      pl: 'Obejrzyj nagranie. Zbliżasz się do skrzyżowania ze słabą widocznością w prawo.',
      ar: 'شاهد المقطع. تقترب من تقاطع تكون الرؤية فيه إلى اليمين ضعيفة.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du sænke farten, før du kører ind i krydset?',
          en: 'Should you slow down before you enter the junction?',
          fo: 'Skalt tú minka um ferðina, áðrenn tú koyrir inn á vegamótini?',
          pl: 'Czy musisz zwolnić, zanim wjedziesz na skrzyżowanie?',
          ar: 'هل يجب أن تخفّف سرعتك قبل أن تدخل التقاطع؟',
        },
        elaboration: {
          da: 'Dårligt udsyn kræver lav fart.',
          en: 'A poor view calls for a low speed.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Kan du regne med, at vejen til højre er fri?',
          en: 'Can you count on the road to the right being clear?',
          fo: 'Kanst tú rokna við, at vegurin til høgru er fríur?',
          pl: 'Czy możesz zakładać, że droga w prawo jest wolna?',
          ar: 'هل يمكنك أن تفترض أن الطريق إلى اليمين خالٍ؟',
        },
        elaboration: {
          da: 'Du kan ikke se det, så du må ikke regne med det.',
          en: 'You cannot see it, so you must not assume it.',
        },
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
      en: 'Watch the clip. A cyclist in front of you looks back.',
      fo: 'Hygg at filminum. Ein súkklari súkklar framman fyri teg og hyggur aftur um seg.',
      pl: 'Obejrzyj nagranie. Rowerzysta jadący przed tobą ogląda się za siebie.',
      ar: 'شاهد المقطع. راكب دراجة يسير أمامك وينظر إلى الخلف.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Kan det betyde, at cyklisten vil svinge?',
          en: 'Can that mean that the cyclist is about to turn?',
          fo: 'Kann tað merkja, at súkklarin ætlar at svinga?',
          pl: 'Czy to może znaczyć, że rowerzysta chce skręcić?',
          ar: 'هل يمكن أن يعني ذلك أن راكب الدراجة يريد الانعطاف؟',
        },
        elaboration: {
          da: 'Et blik bagud er ofte et tegn på, at cyklisten vil skifte retning.',
          en: 'A look back is often a sign that the cyclist is about to change direction.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Skal du øge farten for at komme forbi?',
          en: 'Should you speed up to get past?',
          fo: 'Skalt tú økja ferðina fyri at sleppa framum?',
          pl: 'Czy powinieneś przyspieszyć, żeby go wyprzedzić?',
          ar: 'هل يجب أن تزيد سرعتك لتتجاوزه؟',
        },
        elaboration: {
          da: 'Hold afstand og vent, til du ved, hvad cyklisten gør.',
          en: 'Keep your distance and wait until you know what the cyclist will do.',
        },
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
      en: 'Watch the clip. The traffic ahead of you on the motorway is braking.',
      fo: 'Hygg at filminum. Ferðslan framman fyri teg á motorvegnum bremsar.',
      pl: 'Obejrzyj nagranie. Samochody przed tobą na autostradzie hamują.',
      ar: 'شاهد المقطع. السيارات أمامك على الطريق السريع تفرمل.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Bør du tænde havariblinket for at advare bagfra kommende?',
          en: 'Should you switch on your hazard lights to warn the traffic behind you?',
          fo: 'Eigur tú at tendra vandablinkið fyri at ávara tey, sum koma aftanfyri?',
          pl: 'Czy powinieneś włączyć światła awaryjne, żeby ostrzec jadących za tobą?',
          ar: 'هل ينبغي أن تشغّل أضواء التحذير لتنبيه السائقين خلفك؟',
        },
        elaboration: {
          da: 'Havariblink advarer bagfra kommende om pludselig kø.',
          en: 'Hazard lights warn the traffic behind of a sudden queue.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Skal du skifte spor i sidste øjeblik for at undgå køen?',
          en: 'Should you change lanes at the last moment to avoid the queue?',
          fo: 'Skalt tú skifta koyribreyt í seinastu løtu fyri at sleppa undan bilrøðini?',
          pl: 'Czy powinieneś w ostatniej chwili zmienić pas, żeby ominąć korek?',
          ar: 'هل يجب أن تغيّر المسار في اللحظة الأخيرة لتتفادى الازدحام؟',
        },
        elaboration: {
          da: 'Pludselige sporskift skaber farlige situationer.',
          en: 'Sudden lane changes create dangerous situations.',
        },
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
      en: 'Watch the clip. The sun is low and dazzling you.',
      fo: 'Hygg at filminum. Sólin stendur lágt og blindar teg.',
      pl: 'Obejrzyj nagranie. Słońce jest nisko i cię oślepia.',
      ar: 'شاهد المقطع. الشمس منخفضة وضوؤها يبهرك.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du sænke farten, når du er blændet?',
          en: 'Should you slow down when you are dazzled?',
          fo: 'Skalt tú minka um ferðina, tá ið tú ert blindaður?',
          pl: 'Czy musisz zwolnić, gdy jesteś oślepiony?',
          ar: 'هل يجب أن تخفّف سرعتك عندما يبهرك الضوء؟',
        },
        elaboration: {
          da: 'Når du ikke kan se, skal du sænke farten.',
          en: 'When you cannot see, you must slow down.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Kan solskærmen hjælpe?',
          en: 'Can the sun visor help?',
          fo: 'Kann sólskjólið hjálpa?',
          pl: 'Czy osłona przeciwsłoneczna może pomóc?',
          ar: 'هل يمكن أن يساعد واقي الشمس؟',
        },
        elaboration: {
          da: 'Solskærmen og rene ruder mindsker blændingen.',
          en: 'The sun visor and clean windows reduce the dazzle.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Kan du holde farten, fordi du kender vejen?',
          en: 'Can you keep your speed because you know the road?',
          fo: 'Kanst tú halda ferðina, tí tú kennir vegin?',
          pl: 'Czy możesz utrzymać prędkość, bo znasz tę drogę?',
          ar: 'هل يمكنك الحفاظ على سرعتك لأنك تعرف الطريق؟',
        },
        elaboration: {
          da: 'Du kan ikke se, hvad der er foran dig, selvom du kender vejen.',
          en: 'You cannot see what is ahead of you, even if you know the road.',
        },
      },
    ],
  },
];
