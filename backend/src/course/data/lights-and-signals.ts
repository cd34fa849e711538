// Traffic lights, lamps and signals.
import type { SlideData } from '../types';

/**
 * Holds two quiz slides as plain data, each pairing a drawn scene with an intro and yes/no
 * statements about it. An answer of 1 means yes and 2 means no: the one-second gap at 80 km/h
 * carries 2, and its elaboration says to keep at least two seconds. Smaller y lies further ahead,
 * so on slide 40 the car in front sits at y 160 and the learner's own car at y 320 in the same x
 * 355 lane, while oncoming traffic uses x 285. Intros and statement texts come in five languages
 * but elaborations only in da and en, so a reader of elaboration cannot count on the rest.
 */
export const lightsAndSignals: SlideData[] = [
  {
    id: 39,
    tags: [10],
    free: false,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 285, y: 80, dir: 'down', color: '#c53030' },
      ],
    },
    intro: {
      da: 'En udrykningsbil med blå blink og sirene kommer imod dig.',
      en: 'An emergency vehicle with flashing blue lights and a siren is coming towards you.',
      fo: 'Ein útrykkingarbilur við bláum blinkljósum og sirenu kemur ímóti tær.',
      pl: 'Z naprzeciwka jedzie pojazd uprzywilejowany z niebieskimi światłami i syreną.',
      ar: 'مركبة طوارئ بأضواء زرقاء وامضة وصفارة إنذار قادمة نحوك.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Skal du give plads og om nødvendigt holde ind til siden?',
          en: 'Must you make room and pull in to the side if necessary?',
          fo: 'Skalt tú geva pláss og um neyðugt koyra inn at vegkantinum?',
          pl: 'Czy musisz zrobić miejsce i w razie potrzeby zjechać na bok?',
          ar: 'هل يجب أن تفسح المجال وتتوقف على جانب الطريق إذا لزم الأمر؟',
        },
        elaboration: {
          da: 'Giv udrykningskøretøjer fri bane.',
          en: 'Give emergency vehicles a clear way.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Må du fortsætte som normalt, fordi den er i den modsatte side?',
          en: 'May you carry on as normal because it is on the other side of the road?',
          fo: 'Hevur tú loyvi at halda fram sum vanligt, tí hann er hinumegin á vegnum?',
          pl: 'Czy możesz jechać jak zwykle, bo jest po przeciwnej stronie drogi?',
          ar: 'هل يجوز لك الاستمرار كالمعتاد لأنها في الجهة المقابلة؟',
        },
        elaboration: {
          da: 'Du skal give plads, uanset hvilken side den kommer fra.',
          en: 'You must make room, whichever side it comes from.',
        },
      },
    ],
  },
  {
    id: 40,
    tags: [10],
    free: false,
    scene: {
      road: 'straight',
      items: [
        { kind: 'car', x: 355, y: 320, dir: 'up', own: true },
        { kind: 'car', x: 355, y: 160, dir: 'up', color: '#4a5568' },
      ],
    },
    intro: {
      da: 'Bilen foran dig bremser pludselig kraftigt.',
      en: 'The car in front of you suddenly brakes hard.',
      fo: 'Bilurin framman fyri teg bremsar knappliga og hart.',
      pl: 'Samochód przed tobą nagle gwałtownie hamuje.',
      ar: 'السيارة التي أمامك تفرمل فجأة بقوة.',
    },
    statements: [
      {
        answer: 1,
        text: {
          da: 'Tændes bilens bremselygter, når den bremser?',
          en: "Do the car's brake lights come on when it brakes?",
          fo: 'Tendrast bremsuljósini á bilinum, tá ið hann bremsar?',
          pl: 'Czy światła stopu tego samochodu zapalają się, gdy hamuje?',
          ar: 'هل تضيء أضواء الفرامل في السيارة عندما تفرمل؟',
        },
        elaboration: {
          da: 'Bremselygterne advarer bagfra kommende trafik.',
          en: 'The brake lights warn the traffic behind.',
        },
      },
      {
        answer: 1,
        text: {
          da: 'Giver to sekunders afstand dig bedre tid til at reagere?',
          en: 'Does a two-second gap give you more time to react?',
          fo: 'Gevur ein frástøða á tveimum sekundum tær betri tíð at reagera?',
          pl: 'Czy dwusekundowy odstęp daje ci więcej czasu na reakcję?',
          ar: 'هل تمنحك مسافة ثانيتين وقتًا أفضل لردّ الفعل؟',
        },
        elaboration: {
          da: 'To sekunders afstand giver tid til at reagere og bremse.',
          en: 'A two-second gap gives you time to react and brake.',
        },
      },
      {
        answer: 2,
        text: {
          da: 'Er ét sekunds afstand nok ved 80 kilometer i timen?',
          en: 'Is a one-second gap enough at 80 kilometres per hour?',
          fo: 'Er ein frástøða á einum sekundi nóg við 80 kilometrum um tíman?',
          pl: 'Czy jednosekundowy odstęp wystarczy przy 80 kilometrach na godzinę?',
          ar: 'هل تكفي مسافة ثانية واحدة عند السير بسرعة 80 كيلومترًا في الساعة؟',
        },
        elaboration: {
          da: 'Ét sekund er for lidt; hold mindst to sekunder.',
          en: 'One second is too little; keep at least two seconds.',
        },
      },
    ],
  },
];
