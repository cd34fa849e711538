// The GraphQL schema: exactly the operations, arguments and fields the app sends.
export const typeDefs = /* GraphQL */ `
  scalar JSON

  type Query {
    getAchievementTypes: [Achievement_type]
    getStudentAchievements(achievement_type: ID): [Student_achievement]
    getStudentCategories: JSON
    getStudentTips(category_id: Int!): JSON
    getCorrectQuizzes: Int
    getQuizResult(online_quiz_id: ID!): [Quiz_result]
  }

  type Mutation {
    LoginStudent(pin_code: String, phone_number: String): Login_result
    createQuiz(online_quiz: Online_quiz_input): Quiz_ticket
    createFreeQuiz(online_quiz: Online_quiz_input): Quiz_ticket
    startContent(online_quiz_id: ID, quiz_token_id: String): Quiz_content
    gradeSlide(graded_slide: slide_progress): Int
    finishQuiz(online_quiz_id: ID, quiz_token_id: String): Quiz_finish
    manageAchievement(achievement: Achievement_grade!): Int
    MarkSlide(marked_slides: [ID]): String
    UnmarkSlide(unmarked_slides: [ID]): String
  }

  type Login_result {
    accessToken: String
    refreshToken: String
  }

  type Achievement_type {
    achievement_type_id: Int
    achievement_category: String
    achievement_language: String
    achievement_name: String
    achievement_desc: String
    achievement_type_desc: String
  }

  type Student_achievement {
    achievement_id: ID
    achievement_languages: String
    achievement_location: String
    achievement_media_type: String
    achievement_name: String
    dash_has_fails: Int
    dash_quiz_id: ID
    dash_status: Int
    dash_track_id: ID
  }

  input Online_quiz_tag {
    tag_id: ID
  }

  input Online_quiz_slide {
    quiz_slide_id: ID
  }

  input Online_quiz_input {
    achievement_name: String
    base_quiz: String
    quiz_language: String
    quiz_random_evaluation_test: Boolean
    quiz_read_only: Boolean
    quiz_speed: String
    quiz_strength_test: Boolean
    quiz_subtitles: String
    slide_amount: Int
    online_Quiz_Tags: [Online_quiz_tag]
    online_Quiz_Slides: [Online_quiz_slide]
  }

  type Quiz_ticket {
    online_quiz_id: ID
    quiz_token_id: String
  }

  type Quiz_content {
    online_quiz_id: ID
    quiz_test_name: String
    quiz_speed: String
    quiz_speed_value: Int
    quiz_language: String
    quiz_subtitles: String
    quiz_read_only: Boolean
    slide_progress: [Quiz_slide_progress]
  }

  type Quiz_slide_progress {
    progress_is_marked: Boolean
    progress_id: ID
    original_slide_id: ID
    online_quiz_id: ID
    explanation_location: String
    intro_sound_text: String
    media_location: String
    media_type_id: String
    media_location_enc: String
    intro_sound_location: String
    slide_pass_status: Boolean
    statement_progress: [Quiz_statement_progress]
  }

  type Quiz_statement_progress {
    statement_progress_id: ID
    online_slide_id: ID
    original_statement_id: ID
    statement_answer_id: Int
    quiz_statement_no: Int
    elaboration_Text: String
    sound_text: String
    sound_location: String
    slide_pass_status: Boolean
    statement_progress_answer: Int
  }

  input statement_progress_grade {
    slide_pass_status: Boolean
    statement_progress_id: ID
    statement_progress_answer: Int
  }

  input slide_progress {
    progress_id: ID
    statement_progress: [statement_progress_grade]
  }

  type Quiz_finish {
    online_quiz_id: ID
    quiz_test_name: String
    start_time: String
    end_time: String
    slides_failed: Int
    quiz_pass_status: Boolean
  }

  input Achievement_grade {
    achievement_quiz_id: Int
    achievement_has_fails: Int
    achievement_id: ID
    achievement_status: Int
    time_spent: String
  }

  type Quiz_result {
    online_quiz_id: ID
    quiz_test_name: String
    quiz_pass_status: Boolean
    slide_amount: Int
    slides_failed: Int
    start_time: String
    end_time: String
    slide_progress: [Quiz_slide_progress]
  }
`;
