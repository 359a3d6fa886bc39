import type { Generated } from 'kysely';

// Table types, declared once. Column names are camelCase here and snake_case in the database
// (Kysely's CamelCasePlugin maps them). Instants are epoch milliseconds.

export interface UsersTable {
  id: Generated<number>;
  /** Empty text when the account has no phone yet. */
  phone: string;
  passwordHash: string;
  openId: string;
  nickName: string;
  avatar: string;
  signature: string;
  sex: string;
  selectedArea: string;
  selectedBirthday: string;
  selectedHeight: string;
  selectedWeight: string;
  /** 1 until the first profile is saved. */
  firstLanding: number;
  createdAt: number;
  /** 1 for an account of the system (the community author): nothing signs into it or binds it. */
  isSystem: Generated<number>;
  /** Until this instant a phone may be bound (a sign-in just answered the account without one); 0 for never. */
  phoneWaitUntil: Generated<number>;
}

export interface SessionsTable {
  /** SHA-256 of the raw token; the raw token is never stored. */
  tokenHash: string;
  userId: number;
  expiresAt: number;
  createdAt: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface HelpQuestionsTable {
  id: Generated<number>;
  question: string;
  answer: string;
  sort: number;
}

export interface WeightRecordsTable {
  id: Generated<number>;
  userId: number;
  /** Jin, one decimal. */
  weight: number;
  /** The instant of the wall time the user gave ("createTime"), read in the phone's zone. */
  recordAt: number;
  /** That wall time's date "yyyy-MM-dd" and time "HH:mm:ss": the record's day and clock wherever it is read. */
  localDate: string;
  localTime: string;
  /** Period of the day ("早上" ... "晚上"), or empty. */
  timeType: string;
  createdAt: number;
}

export interface WeightGoalsTable {
  id: Generated<number>;
  userId: number;
  initialWeight: number;
  goalWeight: number;
  /** 00:00 (app zone) of the day the goal was set. */
  startAt: number;
  /** 00:00 (app zone) of the goal's end date. */
  endAt: number;
  /** The first and the last day of the plan, "yyyy-MM-dd", as the phone that set it named them. */
  startDate: string;
  endDate: string;
  createdAt: number;
}

export interface ProductsTable {
  id: Generated<number>;
  productName: string;
  productIntro: string;
  productImg: string;
  sort: number;
  createdAt: number;
}

export interface TopicsTable {
  id: Generated<number>;
  topicTitle: string;
  topicIntro: string;
  topicImg: string;
  classificationId: number;
  sort: number;
  createdAt: number;
}

export interface FastPatternsTable {
  id: Generated<number>;
  patternName: string;
  /** A path under the public base or a full address. */
  patternImg: string;
  patternIntro: string;
  /** HTML. */
  patternExplain: string;
  /** Whole hours of the daily eating window. */
  mealTime: number;
  /** Whole hours of a fast. */
  fastingTime: number;
  sort: number;
}

export interface FastPlansTable {
  userId: number;
  patternId: number;
  /** Minutes after midnight (app zone) at which the daily eating window opens. */
  mealStartMinute: number;
  /** "0" eating or "1" fasting, set by a manual start or cancel; null when the schedule rules. */
  overrideType: string | null;
  overrideStart: number | null;
  overrideEnd: number | null;
  /** "yyyy-MM-dd HH:mm:ss" of the override's start and end on the phone that set it. */
  overrideStartLocal: string | null;
  overrideEndLocal: string | null;
  updatedAt: number;
}

export interface FastQuestionClassesTable {
  id: Generated<number>;
  systematicName: string;
  sort: number;
}

export interface FastQuestionsTable {
  id: Generated<number>;
  classId: number;
  question: string;
  /** HTML. */
  answer: string;
  sort: number;
}

export interface SmsCodesTable {
  phone: string;
  /** Who asked for the code: "d:" and the hash of a device key, or "a:" and a client address. */
  holder: string;
  /** "salt:sha256"; empty once the code was used. */
  codeHash: string;
  expiresAt: number;
  /** Tries against the current code. */
  attempts: number;
}

/** A device an account has signed in on, by the SHA-256 of the key the app keeps. */
export interface KnownDevicesTable {
  userId: number;
  keyHash: string;
  seenAt: number;
}

export interface RateLimitsTable {
  /** What is limited, e.g. "login:<phone>". */
  key: string;
  windowStart: number;
  hits: number;
}

export interface FoodClassesTable {
  id: Generated<number>;
  systematicName: string;
  imageUrl: string;
  sort: number;
}

/** Energy and nutrients per 100 g. `ownerId` is null for common foods, else the user who made it. */
export interface FoodsTable {
  id: Generated<number>;
  ownerId: number | null;
  classId: number | null;
  title: string;
  imageUrl: string;
  kcal: number;
  protein: number;
  fat: number;
  carbohydrate: number;
  dietaryFiber: number;
  sort: number;
  createdAt: number;
}

/** A serving unit of a food: `gram` grams (one decimal at most) in one `specification` ("1碗"). */
export interface FoodUnitsTable {
  id: Generated<number>;
  foodId: number;
  specification: string;
  gram: number;
  sort: number;
}

/** `kcal` burnt in `minutes` minutes. `ownerId` as for foods. */
export interface ExercisesTable {
  id: Generated<number>;
  ownerId: number | null;
  title: string;
  imageUrl: string;
  kcal: number;
  minutes: number;
  units: string;
  sort: number;
  createdAt: number;
}

/** itemType 0 food, 1 exercise. */
export interface DietFavouritesTable {
  userId: number;
  itemType: number;
  itemId: number;
  createdAt: number;
}

/** A booked food or exercise with the figures the server worked out; `day` is "yyyy-MM-dd". */
export interface DietBookingsTable {
  id: Generated<number>;
  userId: number;
  day: string;
  /** 0 上午, 1 中午, 2 晚上 */
  slot: number;
  itemType: number;
  itemId: number;
  title: string;
  imageUrl: string;
  quantity: number;
  units: string;
  kcal: number;
  protein: number;
  fat: number;
  carbohydrate: number;
  dietaryFiber: number;
  createdAt: number;
}

export interface DietCheckinGuardsTable {
  userId: number;
  bodyHash: string;
  bookedAt: number;
}

/** The last community write of each kind of a user, so a repeat within seconds is answered, not stored. */
export interface WriteRepeatGuardsTable {
  userId: number;
  kind: string;
  bodyHash: string;
  madeAt: number;
  /** The id of what was stored; 0 until its transaction has stored it. */
  madeId: Generated<number>;
}

/** A drink (positive) or a take-back (negative) in ml, booked on the user's date `day`. */
export interface WaterRecordsTable {
  id: Generated<number>;
  userId: number;
  day: string;
  drinkValue: number;
  recordAt: number;
  /** "HH:mm:ss" on the phone when booked: with `day`, the time the record shows. */
  localTime: string;
}

/** The sum and count of a user's records of one date. */
export interface WaterDaysTable {
  userId: number;
  day: string;
  intake: number;
  records: number;
}

export interface WaterGoalsTable {
  userId: number;
  goal: number;
  updatedAt: number;
}

export interface RecipeClassesTable {
  id: Generated<number>;
  systematicName: string;
  sort: number;
}

export interface RecipesTable {
  id: Generated<number>;
  classId: number;
  recipeName: string;
  recipeImg: string;
  /** Jin. */
  weightTarget: number;
  /** Whole days. */
  period: number;
  /** HTML. */
  intro: string;
  sort: number;
}

/** `gram` grams of a food in meal `mealIndex` ("早餐", ...) of day `day` (from 1) of a recipe. */
export interface RecipeMealFoodsTable {
  id: Generated<number>;
  recipeId: number;
  day: number;
  mealIndex: number;
  mealTime: string;
  foodId: number;
  gram: number;
  sort: number;
}

export interface TopicClassesTable {
  id: Generated<number>;
  systematicName: string;
  sort: number;
}

export interface PostsTable {
  id: Generated<number>;
  userId: number;
  content: string;
  /** 0 public, 1 private. */
  status: number;
  upvoteCount: number;
  /** Comments and replies together. */
  commentCount: number;
  /** Order key of the hot feed. */
  hotScore: number;
  createdAt: number;
}

export interface PostFilesTable {
  id: Generated<number>;
  postId: number;
  /** "image" or "video". */
  type: string;
  url: string;
  fileName: string;
  sort: number;
}

export interface PostTopicsTable {
  postId: number;
  topicId: number;
  sort: number;
  /** The post's hot score, copied for the topic's hot feed. */
  hotScore: number;
}

export interface TopicFollowsTable {
  userId: number;
  topicId: number;
  createdAt: number;
}

export interface CommentsTable {
  id: Generated<number>;
  postId: number;
  userId: number;
  /** Null for a comment; the comment a reply hangs under. */
  rootId: number | null;
  /** The comment or reply answered; null for a comment (or once that one is deleted). */
  parentId: number | null;
  content: string;
  upvoteCount: number;
  createdAt: number;
}

export interface PostLikesTable {
  postId: number;
  userId: number;
  createdAt: number;
}

export interface CommentLikesTable {
  commentId: number;
  userId: number;
  createdAt: number;
}

export interface PostFavouritesTable {
  userId: number;
  postId: number;
  createdAt: number;
}

export interface UserFollowsTable {
  followerId: number;
  followeeId: number;
  createdAt: number;
}

export interface PostBlocksTable {
  userId: number;
  postId: number;
  createdAt: number;
}

export interface PostReportsTable {
  id: Generated<number>;
  userId: number;
  postId: number;
  createdAt: number;
}

export interface FeedCursorsTable {
  userId: number;
  /** Feed kind, topic and viewer-independent filters, e.g. "new:" or "hot:12". */
  feedKey: string;
  pageNum: number;
  lastScore: number;
  lastId: number;
  createdAt: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  userId: number;
  content: string;
  contact: string;
  /** JSON list of upload entries {"type", "url", "fileName"}. */
  files: string;
  createdAt: number;
}

/** A stored upload; `name` is its name in the file store. */
export interface UploadsTable {
  name: string;
  /** The user who uploaded it, the only one whose rows may name it; null once that account is gone, or when unknown. */
  ownerId: number | null;
  createdAt: number;
  /**
   * Above 0 while the clean-up has still to look at it: from the upload on, and again whenever a row
   * that named it goes. Each such change adds one, so a look that ran beside one does not settle it.
   */
  due: Generated<number>;
}

/** The one row holding the key that signs content-review tokens. */
export interface ReviewKeyTable {
  id: number;
  secret: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  helpQuestions: HelpQuestionsTable;
  smsCodes: SmsCodesTable;
  knownDevices: KnownDevicesTable;
  rateLimits: RateLimitsTable;
  weightRecords: WeightRecordsTable;
  weightGoals: WeightGoalsTable;
  products: ProductsTable;
  topics: TopicsTable;
  fastPatterns: FastPatternsTable;
  fastPlans: FastPlansTable;
  fastQuestionClasses: FastQuestionClassesTable;
  fastQuestions: FastQuestionsTable;
  foodClasses: FoodClassesTable;
  foods: FoodsTable;
  foodUnits: FoodUnitsTable;
  exercises: ExercisesTable;
  dietFavourites: DietFavouritesTable;
  dietBookings: DietBookingsTable;
  dietCheckinGuards: DietCheckinGuardsTable;
  writeRepeatGuards: WriteRepeatGuardsTable;
  waterRecords: WaterRecordsTable;
  waterDays: WaterDaysTable;
  waterGoals: WaterGoalsTable;
  recipeClasses: RecipeClassesTable;
  recipes: RecipesTable;
  recipeMealFoods: RecipeMealFoodsTable;
  topicClasses: TopicClassesTable;
  posts: PostsTable;
  postFiles: PostFilesTable;
  postTopics: PostTopicsTable;
  topicFollows: TopicFollowsTable;
  comments: CommentsTable;
  postLikes: PostLikesTable;
  commentLikes: CommentLikesTable;
  postFavourites: PostFavouritesTable;
  userFollows: UserFollowsTable;
  postBlocks: PostBlocksTable;
  postReports: PostReportsTable;
  feedCursors: FeedCursorsTable;
  feedback: FeedbackTable;
  uploads: UploadsTable;
  reviewKey: ReviewKeyTable;
}
