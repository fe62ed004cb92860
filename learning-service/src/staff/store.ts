/** The staff commands' reads and writes of the catalogue: prices, hiding, discount codes, packs and slides. */
import type { Db } from '../db.ts';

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

export function listCatalogue(db: Db): { courses: CourseListing[]; packs: PackListing[] } {
  return {
    courses: db.all<CourseListing>(
      `SELECT c.id, c.name, c.price, c.hidden, cat.name AS category, g.name AS grp,
              (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id AND l.hidden = 0) AS lessons,
              (SELECT COUNT(*) FROM enrollments e WHERE e.course_id = c.id) AS learners
         FROM courses c JOIN categories cat ON cat.id = c.category_id JOIN course_groups g ON g.id = c.group_id
        ORDER BY cat.sort, cat.id, g.sort, g.id, c.sort, c.id`,
    ),
    packs: db.all<Omit<PackListing, 'courses'>>('SELECT id, name, price FROM packs ORDER BY sort, id').map((p) => ({
      ...p,
      courses: db.all<{ course_id: number }>('SELECT course_id FROM pack_courses WHERE pack_id = ? ORDER BY sort, course_id', p.id).map((r) => r.course_id),
    })),
  };
}

export function itemKind(db: Db, id: number): 'course' | 'pack' | null {
  return db.get<{ kind: 'course' | 'pack' }>('SELECT kind FROM items WHERE id = ?', id)?.kind ?? null;
}

export function courseById(db: Db, id: number): { id: number; name: string; price: number; hidden: number } | undefined {
  return db.get('SELECT id, name, price, hidden FROM courses WHERE id = ?', id);
}

export function setPrice(db: Db, id: number, kind: 'course' | 'pack', price: number): number {
  return db.writeTx(() => {
    const table = kind === 'course' ? 'courses' : 'packs';
    const old = db.get<{ price: number }>(`SELECT price FROM ${table} WHERE id = ?`, id)!.price;
    db.run(`UPDATE ${table} SET price = ? WHERE id = ?`, price, id);
    return old;
  });
}

export function setCourseHidden(db: Db, id: number, hidden: boolean): void {
  db.run('UPDATE courses SET hidden = ? WHERE id = ?', hidden ? 1 : 0, id);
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
  counted_after_order: number;
}

export function listDiscounts(db: Db): DiscountRow[] {
  return db.all<DiscountRow>('SELECT * FROM discounts WHERE removed_at IS NULL ORDER BY id');
}

export function discountByCode(db: Db, code: string): DiscountRow | undefined {
  return db.get<DiscountRow>('SELECT * FROM discounts WHERE code = ?', code);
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
export function addDiscount(db: Db, d: NewDiscount): { added: true; revived: boolean } | { added: false; existing: DiscountRow } {
  return db.writeTx(() => {
    const existing = discountByCode(db, d.code);
    if (existing && existing.removed_at === null) return { added: false, existing };
    if (existing) {
      const lastOrder = db.get<{ n: number | null }>('SELECT MAX(id) AS n FROM orders')!.n ?? 0;
      db.run(
        `UPDATE discounts SET code = ?, name = ?, percent = ?, item_id = ?, expires_at = ?, max_uses = ?, removed_at = NULL,
                counted_after_order = ? WHERE id = ?`,
        d.code, d.name, d.percent, d.itemId, d.expiresAt, d.maxUses, lastOrder, existing.id,
      );
      return { added: true, revived: true };
    }
    db.run(
      'INSERT INTO discounts (code, name, percent, item_id, expires_at, max_uses) VALUES (?, ?, ?, ?, ?, ?)',
      d.code, d.name, d.percent, d.itemId, d.expiresAt, d.maxUses,
    );
    return { added: true, revived: false };
  });
}

/** Removes a code: deleted when no order names it, otherwise kept for those orders and marked removed. */
export function removeDiscount(db: Db, code: string, now: number): 'deleted' | 'removed' | null {
  return db.writeTx(() => {
    const d = discountByCode(db, code);
    if (!d || d.removed_at !== null) return null;
    if (db.get('SELECT 1 FROM orders WHERE discount_id = ? LIMIT 1', d.id)) {
      db.run('UPDATE discounts SET removed_at = ? WHERE id = ?', now, d.id);
      return 'removed';
    }
    db.run('DELETE FROM discounts WHERE id = ?', d.id);
    return 'deleted';
  });
}

export function makePack(db: Db, p: { name: string; price: number; image: string; description: string; courseIds: number[] }): number {
  return db.writeTx(() => {
    const id = Number(db.run("INSERT INTO items (kind) VALUES ('pack')").lastInsertRowid);
    const sort = (db.get<{ n: number | null }>('SELECT MAX(sort) AS n FROM packs')?.n ?? -1) + 1;
    db.run('INSERT INTO packs (id, name, image, description, price, sort) VALUES (?, ?, ?, ?, ?, ?)', id, p.name, p.image, p.description, p.price, sort);
    p.courseIds.forEach((c, i) => db.run('INSERT INTO pack_courses (pack_id, course_id, sort) VALUES (?, ?, ?)', id, c, i));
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

export function listSlides(db: Db): SlideRow[] {
  return db.all<SlideRow>('SELECT id, image, type, target, alt FROM slides ORDER BY sort, id');
}

export function addSlide(db: Db, s: Omit<SlideRow, 'id'>): number {
  return db.writeTx(() => {
    const sort = (db.get<{ n: number | null }>('SELECT MAX(sort) AS n FROM slides')?.n ?? -1) + 1;
    return Number(db.run('INSERT INTO slides (image, type, target, alt, sort) VALUES (?, ?, ?, ?, ?)', s.image, s.type, s.target, s.alt, sort).lastInsertRowid);
  });
}

export function removeSlide(db: Db, id: number): boolean {
  return db.run('DELETE FROM slides WHERE id = ?', id).changes > 0;
}

export function categoryExists(db: Db, id: number): boolean {
  return !!db.get('SELECT 1 FROM categories WHERE id = ?', id);
}
