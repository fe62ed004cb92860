/** The staff commands' reads and writes of the catalogue: prices, hiding, discount codes, packs and slides. */
import type { Db, Sql } from '../db.ts';

/**
 * `hidden` is the stored 0 or 1 rather than a boolean, and `category` and `grp` carry names joined
 * in, not ids.
 */
export interface CourseListing {
  id: number;
  name: string;
  price: number;
  hidden: number;
  category: string;
  grp: string;
  lessons: number;
  learners: number;
}

export interface PackListing {
  id: number;
  name: string;
  price: number;
  courses: number[];
}

/**
 * Lessons are counted without the hidden ones, while hidden courses themselves stay in the list.
 * The inner joins drop a course whose category or group row does not exist. Ids break ties between
 * equal sort values, so the order is the same on every call.
 */
export async function listCatalogue(db: Sql): Promise<{ courses: CourseListing[]; packs: PackListing[] }> {
  const courses = await db.all<CourseListing>(
    `SELECT c.id, c.name, c.price, c.hidden, cat.name AS category, g.name AS grp,
            (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id AND l.hidden = 0) AS lessons,
            (SELECT COUNT(*) FROM enrollments e WHERE e.course_id = c.id) AS learners
       FROM courses c JOIN categories cat ON cat.id = c.category_id JOIN course_groups g ON g.id = c.group_id
      ORDER BY cat.sort, cat.id, g.sort, g.id, c.sort, c.id`,
  );
  const packs: PackListing[] = [];
  for (const p of await db.all<Omit<PackListing, 'courses'>>('SELECT id, name, price FROM packs ORDER BY sort, id')) {
    // One query per pack keeps the pack's own course order; a pack without courses gets an empty
    // list.
    const rows = await db.all<{ course_id: number }>('SELECT course_id FROM pack_courses WHERE pack_id = ? ORDER BY sort, course_id', p.id);
    packs.push({ ...p, courses: rows.map((r) => r.course_id) });
  }
  return { courses, packs };
}

/**
 * Works because packs take their id from `items` (see makePack), so one id names one kind. Null
 * means that no item has the id.
 */
export async function itemKind(db: Sql, id: number): Promise<'course' | 'pack' | null> {
  return (await db.get<{ kind: 'course' | 'pack' }>('SELECT kind FROM items WHERE id = ?', id))?.kind ?? null;
}

export function courseById(db: Sql, id: number): Promise<{ id: number; name: string; price: number; hidden: number } | undefined> {
  return db.get('SELECT id, name, price, hidden FROM courses WHERE id = ?', id);
}

/** Sets a course's or pack's price; returns the price it had. */
export function setPrice(db: Db, id: number, kind: 'course' | 'pack', price: number): Promise<number> {
  return db.tx(async (t) => {
    // The table name comes from two fixed literals, since a name cannot be bound as a parameter.
    const table = kind === 'course' ? 'courses' : 'packs';
    // The row must exist in the table that `kind` picks: otherwise reading `.price` throws and the
    // transaction ends before the update.
    const old = (await t.get<{ price: number }>(`SELECT price FROM ${table} WHERE id = ?`, id))!.price;
    await t.run(`UPDATE ${table} SET price = ? WHERE id = ?`, price, id);
    return old;
  });
}

/**
 * An id that matches no course changes nothing, and the caller is not told.
 */
export async function setCourseHidden(db: Sql, id: number, hidden: boolean): Promise<void> {
  await db.run('UPDATE courses SET hidden = ? WHERE id = ?', hidden ? 1 : 0, id);
}

export interface DiscountRow {
  id: number;
  code: string;
  name: string;
  percent: number;
  item_id: number | null;
  expires_at: number | null;
  max_uses: number | null;
  removed_at: number | null;
  /**
   * The highest order id when the code was last brought back; orders up to it belong to its
   * earlier life.
   */
  counted_after_order: number;
}

export function listDiscounts(db: Sql): Promise<DiscountRow[]> {
  return db.all<DiscountRow>('SELECT * FROM discounts WHERE removed_at IS NULL ORDER BY id');
}

/** The code of any letter case, removed or not. */
export function discountByCode(db: Sql, code: string): Promise<DiscountRow | undefined> {
  return db.get<DiscountRow>('SELECT * FROM discounts WHERE lower(code) = lower(?)', code);
}

export interface NewDiscount {
  code: string;
  name: string;
  percent: number;
  itemId: number | null;
  expiresAt: number | null;
  maxUses: number | null;
}

/**
 * Adds a code; a code that was removed while orders pointed at it comes back with the new terms,
 * its uses counted afresh. Refuses (returns the row in the way) a code in use.
 */
export function addDiscount(db: Db, d: NewDiscount): Promise<{ added: true; revived: boolean } | { added: false; existing: DiscountRow }> {
  return db.tx(async (t) => {
    // The lock's name is lower-cased to match the lookup, so "Spring" and "SPRING" wait for each
    // other. Without it two additions at once could both find no row and both insert.
    await t.lock(`discount code ${d.code.toLowerCase()}`);
    const existing = await discountByCode(t, d.code);
    if (existing && existing.removed_at === null) return { added: false as const, existing };
    if (existing) {
      // MAX over an empty table gives null, which becomes 0. If the last order is 57, uses are
      // counted from order 58 on.
      const lastOrder = (await t.get<{ n: number | null }>('SELECT MAX(id) AS n FROM orders'))!.n ?? 0;
      // The row is updated in place, so its id stays valid for the orders that name it. The code's
      // spelling is replaced as well, because the match ignored letter case.
      await t.run(
        `UPDATE discounts SET code = ?, name = ?, percent = ?, item_id = ?, expires_at = ?, max_uses = ?, removed_at = NULL,
                counted_after_order = ? WHERE id = ?`,
        d.code, d.name, d.percent, d.itemId, d.expiresAt, d.maxUses, lastOrder, existing.id,
      );
      return { added: true as const, revived: true };
    }
    await t.run(
      'INSERT INTO discounts (code, name, percent, item_id, expires_at, max_uses) VALUES (?, ?, ?, ?, ?, ?)',
      d.code, d.name, d.percent, d.itemId, d.expiresAt, d.maxUses,
    );
    return { added: true as const, revived: false };
  });
}

/** Removes a code: deleted when no order names it, otherwise kept for those orders and marked removed. */
export function removeDiscount(db: Db, code: string, now: number): Promise<'deleted' | 'removed' | null> {
  return db.tx(async (t) => {
    // The same lock as in addDiscount, so a code cannot be removed and brought back at the same
    // moment. It comes before the lock by id because the id is known only after the lookup.
    await t.lock(`discount code ${code.toLowerCase()}`);
    const d = await discountByCode(t, code);
    // An unknown code and one already removed give the same null, so the first removal time is
    // never overwritten here.
    if (!d || d.removed_at !== null) return null;
    // Under the code's own lock, which a registration with it takes: none is half made meanwhile.
    await t.lock(`discount ${d.id}`);
    if (await t.get('SELECT 1 FROM orders WHERE discount_id = ? LIMIT 1', d.id)) {
      await t.run('UPDATE discounts SET removed_at = ? WHERE id = ?', now, d.id);
      return 'removed';
    }
    await t.run('DELETE FROM discounts WHERE id = ?', d.id);
    return 'deleted';
  });
}

export function makePack(db: Db, p: { name: string; price: number; image: string; description: string; courseIds: number[] }): Promise<number> {
  return db.tx(async (t) => {
    // Held until the transaction ends, so two packs made together cannot read the same highest
    // sort value.
    await t.lock('packs');
    // The item row comes first because its new id becomes the pack's id.
    const id = await t.insert("INSERT INTO items (kind) VALUES ('pack')");
    // With no packs the maximum is null, which gives -1 + 1 = 0; with a highest value of 4 the new
    // pack gets 5 and lands last.
    const sort = ((await t.get<{ n: number | null }>('SELECT MAX(sort) AS n FROM packs'))?.n ?? -1) + 1;
    await t.run('INSERT INTO packs (id, name, image, description, price, sort) VALUES (?, ?, ?, ?, ?, ?)', id, p.name, p.image, p.description, p.price, sort);
    // The index in `courseIds` is stored as the sort value, so listCatalogue returns the courses
    // in the order given here.
    for (const [i, c] of p.courseIds.entries()) await t.run('INSERT INTO pack_courses (pack_id, course_id, sort) VALUES (?, ?, ?)', id, c, i);
    return id;
  });
}

export interface SlideRow {
  id: number;
  image: string;
  type: number;
  target: string;
  alt: string;
}

export function listSlides(db: Sql): Promise<SlideRow[]> {
  return db.all<SlideRow>('SELECT id, image, type, target, alt FROM slides ORDER BY sort, id');
}

export function addSlide(db: Db, s: Omit<SlideRow, 'id'>): Promise<number> {
  return db.tx(async (t) => {
    await t.lock('slides');
    // Numbered as in makePack: 0 for the first slide, otherwise one past the highest, under the
    // lock taken above.
    const sort = ((await t.get<{ n: number | null }>('SELECT MAX(sort) AS n FROM slides'))?.n ?? -1) + 1;
    return t.insert('INSERT INTO slides (image, type, target, alt, sort) VALUES (?, ?, ?, ?, ?)', s.image, s.type, s.target, s.alt, sort);
  });
}

/**
 * False means that no slide had the id.
 */
export async function removeSlide(db: Sql, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM slides WHERE id = ?', id)) > 0;
}

export async function categoryExists(db: Sql, id: number): Promise<boolean> {
  return !!(await db.get('SELECT 1 FROM categories WHERE id = ?', id));
}
