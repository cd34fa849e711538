// The dashboard's queries: types, achievements with the student's tracks, category, tips, count.
import { absolute, type BackendContext } from '../context';

/**
 * Answers the dashboard's queries by settling who the student is through the context, then reading
 * from the dashboard service. A request without a live token fails in student() before the service
 * is called. Rows that hold media locations get them made absolute here, since the service returns
 * them as stored.
 */
export const dashboardResolvers = {
  Query: {
    getAchievementTypes: async (_: unknown, __: unknown, context: BackendContext) => {
      // The id is not used: the call is there to reject an unauthorized request.
      await context.student();
      return (await context.services.dashboard.achievementTypes()).map((type) => ({
        ...type,
        // The banner types carry a picture address and a link in their name and description.
        achievement_name: absolute(context.baseUrl, type.achievement_name),
        achievement_desc: absolute(context.baseUrl, type.achievement_desc),
      }));
    },

    getStudentAchievements: async (
      _: unknown,
      args: { achievement_type?: string | null },
      context: BackendContext,
    ) => {
      const studentId = await context.student();
      const rows = await context.services.dashboard.studentAchievements(
        studentId,
        args.achievement_type,
      );
      // Fields are copied by name, so a column added to the row stays out until it is listed here.
      return rows.map((row) => ({
        achievement_id: row.achievement_id,
        achievement_languages: row.achievement_languages,
        achievement_location: absolute(context.baseUrl, row.achievement_location),
        achievement_media_type: row.achievement_media_type,
        achievement_name: row.achievement_name,
        dash_has_fails: row.dash_has_fails,
        dash_quiz_id: row.dash_quiz_id,
        dash_status: row.dash_status,
        dash_track_id: row.dash_track_id,
      }));
    },

    getStudentCategories: async (_: unknown, __: unknown, context: BackendContext) =>
      context.services.dashboard.categoriesOf(await context.student()),

    getStudentTips: async (_: unknown, args: { category_id: number }, context: BackendContext) => {
      // As with the achievement types, this only demands a signed-in student; the tips depend on
      // category_id alone.
      await context.student();
      return context.services.dashboard.tipsFor(args.category_id);
    },

    getCorrectQuizzes: async (_: unknown, __: unknown, context: BackendContext) =>
      context.services.dashboard.passedOfLastTenEvaluations(await context.student()),
  },
};
