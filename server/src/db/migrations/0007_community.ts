import { sql, type Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/**
 * The community: posts with their files and topics, topic classes and follows, comments and
 * replies, likes, favourites, user follows, blocks and reports, and the feed's page cursors.
 * Every row that belongs to a user names it with a foreign key that cascades, so deleting an
 * account removes its community rows with it.
 */
export function communityMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await col
        .id(db.schema.createTable('topic_classes'))
        .addColumn('systematic_name', 'text', (c) => c.notNull().unique())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Topics predate their classes (their class id is 0 until the seed sorts them in).
      await db.schema.createIndex('topics_class_sort').on('topics').columns(['classification_id', 'sort', 'id']).execute();

      await col
        .id(db.schema.createTable('posts'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        // 0 public, 1 private (only its author sees it).
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('upvote_count', 'integer', (c) => c.notNull().defaultTo(0))
        // Comments and replies together.
        .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
        // The hot feed's order key; see hotScore in the post service.
        .addColumn('hot_score', col.double, (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('posts_hot').on('posts').columns(['hot_score desc', 'id desc']).execute();
      await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'id']).execute();
      // Where a window of recent posts begins (hot topics).
      await db.schema.createIndex('posts_created').on('posts').column('created_at').execute();

      await col
        .id(db.schema.createTable('post_files'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        // "image" or "video".
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('file_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('post_files_post').on('post_files').columns(['post_id', 'sort']).execute();

      // The hot score is copied here so that a topic's hot feed reads one index.
      await db.schema
        .createTable('post_topics')
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id').onDelete('cascade'))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('hot_score', col.double, (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('post_topics_pk', ['post_id', 'topic_id'])
        .execute();
      await db.schema.createIndex('post_topics_new').on('post_topics').columns(['topic_id', 'post_id desc']).execute();
      await db.schema
        .createIndex('post_topics_hot')
        .on('post_topics')
        .columns(['topic_id', 'hot_score desc', 'post_id desc'])
        .execute();

      await db.schema
        .createTable('topic_follows')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id').onDelete('cascade'))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('topic_follows_pk', ['user_id', 'topic_id'])
        .execute();
      await db.schema.createIndex('topic_follows_topic').on('topic_follows').column('topic_id').execute();

      // A comment has no root; a reply names the comment it hangs under (root) and the comment or
      // reply it answers (parent), whose writer it shows as "replyToUsername". A reply outlives the
      // reply it answered (and its writer's account): it then names no one.
      await col
        .id(db.schema.createTable('comments'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('root_id', 'integer', (c) => c.references('comments.id').onDelete('cascade'))
        .addColumn('parent_id', 'integer', (c) => c.references('comments.id').onDelete('set null'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('upvote_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('comments_post').on('comments').columns(['post_id', 'root_id', 'id']).execute();
      await db.schema.createIndex('comments_root').on('comments').columns(['root_id', 'id']).execute();
      await db.schema.createIndex('comments_user').on('comments').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('comments_parent').on('comments').column('parent_id').execute();

      await db.schema
        .createTable('post_likes')
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('post_likes_pk', ['post_id', 'user_id'])
        .execute();
      await db.schema.createIndex('post_likes_user').on('post_likes').columns(['user_id', 'post_id']).execute();

      await db.schema
        .createTable('comment_likes')
        .addColumn('comment_id', 'integer', (c) => c.notNull().references('comments.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('comment_likes_pk', ['comment_id', 'user_id'])
        .execute();
      await db.schema.createIndex('comment_likes_user').on('comment_likes').column('user_id').execute();

      await db.schema
        .createTable('post_favourites')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('post_favourites_pk', ['user_id', 'post_id'])
        .execute();
      await db.schema.createIndex('post_favourites_post').on('post_favourites').column('post_id').execute();

      await db.schema
        .createTable('user_follows')
        .addColumn('follower_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('followee_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('user_follows_pk', ['follower_id', 'followee_id'])
        .addCheckConstraint('user_follows_not_self', sqlNotSelf())
        .execute();
      await db.schema.createIndex('user_follows_followee').on('user_follows').columns(['followee_id', 'follower_id']).execute();

      // A block hides one post from the one user who blocked it.
      await db.schema
        .createTable('post_blocks')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('post_blocks_pk', ['user_id', 'post_id'])
        .execute();
      await db.schema.createIndex('post_blocks_post').on('post_blocks').column('post_id').execute();

      // Every report is kept, repeats included.
      await col
        .id(db.schema.createTable('post_reports'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('post_reports_post').on('post_reports').column('post_id').execute();
      await db.schema.createIndex('post_reports_user').on('post_reports').column('user_id').execute();

      // Where each served feed page ended, so the next page continues from there (keyset) while
      // the app keeps asking by page number.
      await db.schema
        .createTable('feed_cursors')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('feed_key', 'text', (c) => c.notNull())
        .addColumn('page_num', 'integer', (c) => c.notNull())
        .addColumn('last_score', col.double, (c) => c.notNull())
        .addColumn('last_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('feed_cursors_pk', ['user_id', 'feed_key', 'page_num'])
        .execute();
    },
  };
}

function sqlNotSelf() {
  return sql`follower_id <> followee_id`;
}
