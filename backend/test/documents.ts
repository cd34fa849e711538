// The documents exactly as the app writes them.
export const documents = {
  LoginStudent:
    '  mutation LoginStudent($pinCode: String, $phoneNumber: String) {\n    LoginStudent(pin_code: $pinCode, phone_number: $phoneNumber) {\n      accessToken\n      refreshToken\n    }\n  }\n',
  GetAchievementTypes:
    '    query GetAchievementTypes { \n      getAchievementTypes {\n        achievement_type_id\n        achievement_category\n        achievement_language\n        achievement_name\n        achievement_desc\n        achievement_type_desc\n      }\n    }\n  ',
  GetStudentAchievements:
    '    query GetStudentAchievements($achievementType: ID) {\n      getStudentAchievements(achievement_type: $achievementType) {\n        achievement_id\n        achievement_languages\n        achievement_location\n        achievement_media_type\n        achievement_name\n        dash_has_fails\n        dash_quiz_id\n        dash_status\n        dash_track_id\n      }\n    }\n  ',
  Query: '    query Query {\n      getStudentCategories\n    }\n  ',
  GetStudentTips:
    '    query GetStudentTips($categoryId: Int!) {\n      getStudentTips(category_id: $categoryId)\n    }\n  ',
  getCorrectQuizzes: '  query getCorrectQuizzes {\n    getCorrectQuizzes\n  }\n  ',
  createQuiz:
    'mutation createQuiz($onlineQuiz: Online_quiz_input) {\n  createQuiz(online_quiz: $onlineQuiz) {\n    online_quiz_id\n    quiz_token_id\n  }\n}\n',
  startContent:
    '  mutation startContent($online_quiz_id: ID, $quiz_token_id: String) {\n  startContent(\n    online_quiz_id: $online_quiz_id\n    quiz_token_id: $quiz_token_id\n  ) {\n    quiz_test_name\n    quiz_speed\n    quiz_speed_value\n    quiz_language\n    quiz_subtitles\n    quiz_read_only\n    slide_progress {\n      progress_is_marked\n      progress_id\n      original_slide_id\n      online_quiz_id\n      explanation_location\n      intro_sound_text\n      media_location\n      media_type_id\n      media_location_enc\n      intro_sound_location\n      slide_pass_status\n      statement_progress {\n        statement_progress_id\n        online_slide_id\n        original_statement_id\n        statement_answer_id\n        quiz_statement_no\n        elaboration_Text\n        sound_text\n        sound_location\n        slide_pass_status\n        __typename\n      }\n      __typename\n    }\n    __typename\n  }\n}\n',
  CreateFreeQuiz:
    '  mutation CreateFreeQuiz($onlineQuiz: Online_quiz_input) {\n    createFreeQuiz(online_quiz: $onlineQuiz) {\n      online_quiz_id\n      quiz_token_id\n    }\n  }\n',
  gradeSlide:
    '  mutation gradeSlide($gradedSlide: slide_progress) {\n    gradeSlide(graded_slide: $gradedSlide)\n  }\n',
  finishQuiz:
    '  mutation finishQuiz($online_quiz_id: ID, $online_quiz_token: String) {\n    finishQuiz(online_quiz_id: $online_quiz_id, quiz_token_id: $online_quiz_token) {\n      quiz_test_name\n      start_time\n      end_time\n      slides_failed\n      quiz_pass_status\n      __typename\n    }\n  }\n',
  manageAchievement:
    '  mutation manageAchievement($achievement: Achievement_grade!) {\n    manageAchievement(achievement: $achievement)\n  }\n',
  getQuizResult:
    '  query getQuizResult($online_quiz_id: ID!) {\n    getQuizResult(online_quiz_id: $online_quiz_id) {\n      online_quiz_id\n      quiz_test_name\n      quiz_pass_status\n      slide_amount\n      slides_failed\n      slide_progress {\n        progress_is_marked\n        progress_id\n        original_slide_id\n        online_quiz_id\n        explanation_location\n        intro_sound_text\n        media_location\n        media_type_id\n        media_location_enc\n        intro_sound_location\n        slide_pass_status\n        statement_progress {\n          statement_progress_id\n          online_slide_id\n          original_statement_id\n          statement_answer_id\n          quiz_statement_no\n          elaboration_Text\n          sound_text\n          sound_location\n          slide_pass_status\n          statement_progress_answer\n        }\n      }\n    }\n  }\n',
  MarkSlide:
    '  mutation MarkSlide($marked_slides: [ID]) {\n    MarkSlide(marked_slides: $marked_slides)\n  }\n',
  UnmarkSlide:
    '    mutation UnmarkSlide($unmarked_slides: [ID]) {\n      UnmarkSlide(unmarked_slides: $unmarked_slides)\n    }\n  ',
} as const;

export type OperationName = keyof typeof documents;

/** The operations the app sends with their name; all others go with a null operationName. */
export const namedOperations: readonly OperationName[] = [
  'createQuiz',
  'startContent',
  'gradeSlide',
  'finishQuiz',
  'manageAchievement',
];
