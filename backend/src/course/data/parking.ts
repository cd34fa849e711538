// Parking and stopping.
import type { SlideData } from '../types';

/**
 * Provides three slides on parking near a crossing, opening a door and parking near a junction.
 * How a question is phrased decides its answer, so text and answer must be edited as a pair: "at
 * least five metres" states the rule and is answered 1, while "less than ten metres" describes
 * breaking it and is answered 2. Both distances are repeated in the elaborations and need the same
 * change there. The distances live in the wording alone, since scene coordinates are drawing
 * positions and not metres. Slide 32 has the own car as its single item, because the junction
 * itself comes from the road value.
 */
export const parking: SlideData[] = [
  {
    id: 30,
    tags: [7],
    free: true,
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 420, y: 200, dir: 'up', own: true },
        { kind: 'zebra', x: 320, y: 100 },
      ],
    },
    intro: {
      da: 'Du vil parkere tæt ved et fodgængerfelt.',
      en: 'You want to park close to a pedestrian crossing.',
      fo: 'Tú ætlar at parkera tætt við eina fótgangarabreyt.',
      pl: 'Chcesz zaparkować blisko przejścia dla pieszych.',
      ar: 'تريد ركن سيارتك قرب ممر للمشاة.',
    },
    statements: [
      {
        answer: 2,
        text: {
          da: 'Må du parkere lige foran fodgængerfeltet?',
          en: 'May you park right in front of the pedestrian crossing?',
          fo: 'Hevur tú loyvi at parkera beint framman fyri fótgangarabreytina?',
          pl: 'Czy możesz zaparkować tuż przed przejściem dla pieszych?',
          ar: 'هل يجوز لك ركن السيارة أمام ممر المشاة مباشرة؟',
        },
        elaboration: {
          da: 'Du må ikke holde så tæt på feltet, at du skjuler fodgængerne.',
          en: 'You may not park so close to the crossing that you hide pedestrians from view.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Skal der være mindst fem meter til feltet?',
          en: 'Must there be at least five metres to the crossing?',
          fo: 'Skulu minst fimm metrar vera til breytina?',
          pl: 'Czy do przejścia musi być co najmniej pięć metrów?',
          ar: 'هل يجب أن تكون المسافة إلى الممر خمسة أمتار على الأقل؟',
        },
        elaboration: {
          da: 'Du må ikke standse eller parkere nærmere end fem meter før feltet.',
          en: 'You may not stop or park closer than five metres before the crossing.',
        },
      },
    ],
  },
  {
    id: 31,
    tags: [7],
    free: true,
    scene: {
      road: 'parking',
      items: [
        { kind: 'car', x: 420, y: 220, dir: 'up', own: true },
        { kind: 'bike', x: 470, y: 120, dir: 'up' },
      ],
    },
    intro: {
      da: 'Du har parkeret og vil åbne døren ud mod vejen.',
      en: 'You have parked and want to open the door on the road side.',
      fo: 'Tú hevur parkerað og ætlar at lata hurðina upp út móti vegnum.',
      pl: 'Zaparkowałeś i chcesz otworzyć drzwi od strony jezdni.',
      ar: 'ركنت سيارتك وتريد فتح الباب المطلّ على الطريق.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du se dig tilbage efter cyklister, før du åbner døren?',
          en: 'Should you look back for cyclists before you open the door?',
          fo: 'Skalt tú hyggja aftur eftir súkklarum, áðrenn tú letur hurðina upp?',
          pl: 'Czy musisz obejrzeć się za rowerzystami, zanim otworzysz drzwi?',
          ar: 'هل يجب أن تنظر إلى الخلف بحثًا عن راكبي الدراجات قبل أن تفتح الباب؟',
        },
        elaboration: {
          da: 'En dør, der åbnes pludseligt, kan ramme en cyklist.',
          en: 'A door opened suddenly can hit a cyclist.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du åbne døren, hvis du skynder dig?',
          en: 'May you open the door if you are quick about it?',
          fo: 'Hevur tú loyvi at lata hurðina upp, um tú skundar tær?',
          pl: 'Czy możesz otworzyć drzwi, jeśli zrobisz to szybko?',
          ar: 'هل يجوز لك فتح الباب إذا فعلت ذلك بسرعة؟',
        },
        elaboration: {
          da: 'Døren må kun åbnes, når det kan ske uden fare.',
          en: 'The door may only be opened when it can be done without danger.',
        },
      },
    ],
  },
  {
    id: 32,
    tags: [7, 3],
    free: true,
    scene: {
      road: 'tjunction',
      items: [{ kind: 'car', x: 420, y: 280, dir: 'up', own: true }],
    },
    intro: {
      da: 'Du vil parkere tæt ved et vejkryds.',
      en: 'You want to park close to a junction.',
      fo: 'Tú ætlar at parkera tætt við vegamót.',
      pl: 'Chcesz zaparkować blisko skrzyżowania.',
      ar: 'تريد ركن سيارتك قرب تقاطع طرق.',
    },
    statements: [
      {
        answer: 2,
        text: {
          da: 'Må du parkere mindre end ti meter fra krydset?',
          en: 'May you park less than ten metres from the junction?',
          fo: 'Hevur tú loyvi at parkera nærri enn tíggju metrar frá vegamótunum?',
          pl: 'Czy możesz zaparkować bliżej niż dziesięć metrów od skrzyżowania?',
          ar: 'هل يجوز لك ركن السيارة على بعد أقل من عشرة أمتار من التقاطع؟',
        },
        elaboration: {
          da: 'Du må ikke standse eller parkere nærmere end ti meter fra krydset, fordi holdende biler skjuler udsynet.',
          en: 'You may not stop or park closer than ten metres to the junction, because parked cars block the view.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Er det for at give andre frit udsyn, at reglen findes?',
          en: 'Is the rule there to give others a clear view?',
          fo: 'Er reglan til fyri, at onnur skulu hava frítt útsýni?',
          pl: 'Czy ta zasada istnieje po to, by inni mieli dobrą widoczność?',
          ar: 'هل وُضعت هذه القاعدة لكي تكون الرؤية واضحة للآخرين؟',
        },
        elaboration: {
          da: 'Holdende biler tæt ved krydset spærrer for udsynet.',
          en: 'Cars parked close to the junction block the view.',
        },
      },
    ],
  },
];
