// The typed reads and writes of the money books' records: documents and their lines, receipts,
// expenses, cash moves, customers and the tills and safes. Nothing here sums them; the figures worked
// out of these rows are the money sums'.
import { inList, prepared } from './prepared';
import type {
  Db,
  DocumentInput,
  DrawerKind,
  DrawerRow,
  ExpenseInput,
  ExpenseRow,
  LineInput,
  MoveInput,
  MoveKind,
  MoveRow,
  ReceiptInput,
  ReceiptRow,
} from './moneyTables';

/**
 * A key missing from the bound object makes better-sqlite3 throw on its named parameter, so
 * optional fields left out are written as null here. The labels go into one text column joined by
 * '|', so ['Cut', 'Stitched'] is stored as 'Cut|Stitched' and linesOf splits it again; a label
 * must therefore not contain '|' itself.
 */
const lineParams = (l: LineInput) => ({
  ...l,
  groupLabel: l.groupLabel ?? null,
  unitPaise: l.unitPaise ?? null,
  stateLabels: l.stateLabels ? l.stateLabels.join('|') : null,
});

/** The typed reads and writes of the money records over one database. */
export function moneyRecords(db: Db) {
  // The names after @ are the keys of the object given to run, so a field renamed in ReceiptInput
  // has to be renamed here too.
  const insertReceipt = prepared(
    db,
    `INSERT INTO receipt (id, number, shop_code, document_id, day, at, amount_paise, method, payer,
       recorded_by, drawer_id, notes, confirmed_by, confirmed_at)
     VALUES (@id, @number, @shopCode, @documentId, @day, @at, @amountPaise, @method, @payer, @recordedBy,
       @drawerId, @notes, @confirmedBy, @confirmedAt)`,
  );
  // The field `group` goes into the column `grp`, since GROUP is a reserved word in SQL;
  // expenseOfRow turns it back.
  const insertExpense = prepared(
    db,
    `INSERT INTO expense (id, number, shop_code, day, at, category_code, category_label, details,
       payee_kind, payee_name, payee_id, source, drawer_id, off_book, grp, amount_paise, doc_ref, salary,
       entered_by, notes, pending, photo)
     VALUES (@id, @number, @shopCode, @day, @at, @categoryCode, @categoryLabel, @details, @payeeKind,
       @payeeName, @payeeId, @source, @drawerId, @offBook, @group, @amountPaise, @docRef, @salary,
       @enteredBy, @notes, @pending, @photo)`,
  );
  // A move's target can be a drawer (to_drawer), a plain name (to_name) or neither. When reading,
  // moves() looks at the drawer first.
  const insertMove = prepared(
    db,
    `INSERT INTO cash_move (id, number, shop_code, day, at, kind, from_drawer, to_drawer, to_name,
       amount_paise, doc_ref, customer, note, entered_by)
     VALUES (@id, @number, @shopCode, @day, @at, @kind, @fromDrawer, @toDrawer, @toName, @amountPaise,
       @docRef, @customer, @note, @enteredBy)`,
  );
  const insertDocument = prepared(
    db,
    `INSERT INTO document (id, kind, number, shop_code, customer_id, day, at, total_paise, salesman, fulfilled,
       state, doc_type, salesman_id)
     VALUES (@id, @kind, @number, @shopCode, @customerId, @day, @at, @totalPaise, @salesman, @fulfilled,
       @state, @type, @salesmanId)`,
  );
  // Shared by addLine and setLines. linesOf sorts on `position`, so that number alone decides the
  // order in which lines are shown.
  const insertLine = prepared(
    db,
    `INSERT INTO document_line (id, document_id, position, design_code, label, quantity, uom, amount_paise,
       salesman, group_label, unit_paise, state_labels)
     VALUES (@id, @documentId, @position, @designCode, @label, @quantity, @uom, @amountPaise, @salesman,
       @groupLabel, @unitPaise, @stateLabels)`,
  );

  const drawerOfRow = (r: { id: string; kind: DrawerKind; name: string; shop_code: string }): DrawerRow => ({
    id: r.id,
    kind: r.kind,
    name: r.name,
    shopCode: r.shop_code,
  });

  // The methods reach the database and the statements above through the closure and not through
  // `this`, so they still work when taken off the object.
  return {
    // A second call with a known id updates that customer in place, so documents pointing at the
    // id keep their customer. All three fields are overwritten: a null phone clears the stored
    // one.
    addCustomer(c: { id: string; number: string; name: string; phone: string | null }) {
      prepared(
        db,
        `INSERT INTO customer (id, number, name, phone) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET number = excluded.number, name = excluded.name, phone = excluded.phone`,
      ).run(c.id, c.number, c.name, c.phone);
    },
    // The till sum finds a shop's till by shop code and the kind 'TILL' and takes the first row,
    // so it counts on one till to a shop.
    addDrawer(d: DrawerRow) {
      prepared(db, 'INSERT INTO drawer (id, kind, name, shop_code) VALUES (?, ?, ?, ?)').run(
        d.id,
        d.kind,
        d.name,
        d.shopCode,
      );
    },
    // SQLite has no boolean type and better-sqlite3 refuses to bind one, hence the 1 or 0 for
    // `fulfilled`. A null state means neither cancelled nor void, which is what the sums of open
    // documents test for.
    addDocument(d: DocumentInput) {
      insertDocument.run({
        ...d,
        salesman: d.salesman ?? null,
        fulfilled: d.fulfilled ? 1 : 0,
        state: d.state ?? null,
        type: d.type ?? null,
        salesmanId: d.salesmanId ?? null,
      });
    },
    // The total is stored by itself and not worked out from the lines, so an edit through setLines
    // needs this call as well when the amount changes. What is still owed on the document is
    // counted from this figure.
    setDocumentTotal(id: string, totalPaise: number) {
      prepared(db, 'UPDATE document SET total_paise = ? WHERE id = ?').run(totalPaise, id);
    },
    // Null takes the customer off the document. It then still appears in documentList, with null
    // customer fields, while customerOfDocument and documentCustomer return null for it.
    setDocumentCustomer(id: string, customerId: string | null) {
      prepared(db, 'UPDATE document SET customer_id = ? WHERE id = ?').run(customerId, id);
    },
    // Takes the document out of the open counts and the open order numbers. It does not settle it:
    // openDocuments ignores this flag and goes on listing any money owed.
    setFulfilled(id: string) {
      prepared(db, 'UPDATE document SET fulfilled = 1 WHERE id = ?').run(id);
    },
    // The caller chooses the position here, unlike setLines, which numbers the lines itself.
    addLine(l: LineInput) {
      insertLine.run(lineParams(l));
    },
    /** A document's lines as they stand after an edit. */
    setLines(documentId: string, lines: readonly Omit<LineInput, 'documentId' | 'position'>[]) {
      // The old lines go first, so a line kept through the edit can be inserted again under its
      // own id. An empty list leaves the document with no lines.
      prepared(db, 'DELETE FROM document_line WHERE document_id = ?').run(documentId);
      // Position is the index in the list, so three lines get 0, 1 and 2. documentId and position
      // come after the spread so that they win over anything the line carries.
      lines.forEach((l, position) => insertLine.run(lineParams({ ...l, documentId, position })));
    },
    // A receipt without confirmedBy is stored with null there, which is the state confirmReceipt
    // looks for.
    addReceipt(r: ReceiptInput) {
      insertReceipt.run({
        ...r,
        notes: r.notes ?? null,
        confirmedBy: r.confirmedBy ?? null,
        confirmedAt: r.confirmedAt ?? null,
      });
    },
    // The payee is flattened into three columns. The nested `payee` object stays in the spread but
    // does no harm, because the statement names no such parameter and better-sqlite3 reads just
    // the keys it needs.
    addExpense(e: ExpenseInput) {
      insertExpense.run({
        ...e,
        payeeKind: e.payee.kind,
        payeeName: e.payee.name,
        payeeId: e.payee.id,
        offBook: e.offBook ? 1 : 0,
        salary: e.salary ? 1 : 0,
        notes: e.notes ?? null,
        pending: e.pending ? 1 : 0,
        photo: e.photo ?? null,
      });
    },
    // toDrawer gets no default here, so the caller passes null explicitly when the money goes to
    // no drawer.
    addMove(m: MoveInput) {
      insertMove.run({
        ...m,
        toName: m.toName ?? null,
        docRef: m.docRef ?? null,
        customer: m.customer ?? null,
        note: m.note ?? null,
      });
    },

    // ---- documents and receipts

    /** Every document with its customer and what was received on it, for the documents lists. */
    documentList() {
      // Receipts are summed in a subquery instead of a join, so a document with two receipts is
      // still one row. The left join keeps documents without a customer, and cancelled or void
      // ones are listed too. No order is set, so callers that need one must sort.
      return prepared(
        db,
        `SELECT d.id, d.kind, d.number, d.shop_code AS shopCode, d.day, d.at, d.total_paise AS totalPaise,
             d.fulfilled, d.salesman, d.state, d.doc_type AS type, d.salesman_id AS salesmanId,
             c.id AS customerId, c.number AS customerNumber, c.name AS customerName,
             c.phone AS customerPhone,
             COALESCE((SELECT SUM(r.amount_paise) FROM receipt r WHERE r.document_id = d.id), 0) AS receivedPaise
           FROM document d LEFT JOIN customer c ON c.id = d.customer_id`,
      ).all() as {
        id: string;
        kind: 'ORDER' | 'BILL';
        number: string;
        shopCode: string;
        day: string;
        at: string;
        totalPaise: number;
        /**
         * The raw column value, 1 or 0, not turned into a boolean.
         */
        fulfilled: number;
        salesman: string | null;
        state: 'CANCELLED' | 'VOID' | null;
        type: string | null;
        salesmanId: string | null;
        customerId: string | null;
        customerNumber: string | null;
        customerName: string | null;
        customerPhone: string | null;
        /**
         * 0 when nothing was received, since SUM over no rows is null and COALESCE replaces it.
         */
        receivedPaise: number;
      }[];
    },
    /** A document's customer in full, as lists and details show them. */
    customerOfDocument(
      documentId: string,
    ): { id: string; number: string; name: string; phone: string | null } | null {
      // The inner join finds no row both for an unknown document and for one without a customer,
      // so null covers either case.
      const row = prepared(
        db,
        'SELECT c.id, c.number, c.name, c.phone FROM document d JOIN customer c ON c.id = d.customer_id WHERE d.id = ?',
      ).get(documentId) as { id: string; number: string; name: string; phone: string | null } | undefined;
      return row ?? null;
    },
    /** Every expense, newest first. */
    allExpenses(): ExpenseRow[] {
      // `at` is text and is sorted as text, which matches the order in time as long as the times
      // share one format and one UTC offset.
      const rows = prepared(db, 'SELECT * FROM expense ORDER BY at DESC').all() as Record<string, unknown>[];
      return rows.map(expenseOfRow);
    },
    /** The customer a document is for, as the feed names them. */
    documentCustomer(documentId: string): { id: string; name: string } | null {
      const row = prepared(
        db,
        'SELECT c.id, c.name FROM document d JOIN customer c ON c.id = d.customer_id WHERE d.id = ?',
      ).get(documentId) as { id: string; name: string } | undefined;
      return row ?? null;
    },
    documentByNumber(number: string) {
      // NOCASE lets a typed 'b-12' find 'B-12'; it folds ASCII letters only.
      return prepared(
        db,
        `SELECT id, kind, number, shop_code AS shopCode, customer_id AS customerId, day, at,
             total_paise AS totalPaise, salesman FROM document WHERE number = ? COLLATE NOCASE`,
      ).get(number) as
        | {
            id: string;
            kind: 'ORDER' | 'BILL';
            number: string;
            shopCode: string;
            customerId: string | null;
            day: string;
            at: string;
            totalPaise: number;
            salesman: string | null;
          }
        | undefined;
    },
    linesOf(documentId: string) {
      const rows = prepared(
        db,
        `SELECT id, design_code AS designCode, label, quantity, uom, amount_paise AS amountPaise, salesman,
             group_label AS groupLabel, unit_paise AS unitPaise, state_labels AS stateLabels
             FROM document_line WHERE document_id = ? ORDER BY position`,
      ).all(documentId) as {
        id: string;
        designCode: string | null;
        label: string;
        quantity: number;
        uom: string;
        amountPaise: number;
        salesman: string | null;
        groupLabel: string | null;
        unitPaise: number | null;
        stateLabels: string | null;
      }[];
      // Undoes the join made by lineParams. A line stored without labels gives an empty array, so
      // callers need no null check.
      return rows.map((l) => ({ ...l, stateLabels: l.stateLabels ? l.stateLabels.split('|') : [] }));
    },
    // Each filter given narrows the result, and one left out does not restrict it: with no
    // argument the receipts of all shops come back.
    receipts(
      where: { id?: string; documentId?: string; shopCodes?: readonly string[]; notCash?: boolean } = {},
    ): ReceiptRow[] {
      // `parts` holds fixed SQL text and `args` the values for its question marks. Both must grow
      // in the same order, because the marks are filled by position: a documentId with shops 101
      // and 102 binds the document first, then 101, then 102.
      const parts: string[] = [];
      const args: unknown[] = [];
      // Compares with a constant, so it adds nothing to `args`.
      if (where.notCash) parts.push(`r.method <> 'CASH'`);
      if (where.id !== undefined) {
        parts.push('r.id = ? COLLATE NOCASE');
        args.push(where.id);
      }
      if (where.documentId !== undefined) {
        parts.push('r.document_id = ?');
        args.push(where.documentId);
      }
      if (where.shopCodes) {
        parts.push(`r.shop_code IN (${inList(where.shopCodes.length)})`);
        args.push(...where.shopCodes);
      }
      // The number settles the order of receipts with the same day and time, so the list does not
      // shift between calls.
      return prepared(
        db,
        `SELECT r.id, r.number, r.shop_code AS shopCode, r.document_id AS documentId,
             d.kind AS documentKind, d.number AS documentNumber, r.day, r.at, r.amount_paise AS amountPaise,
             r.method, r.payer, r.recorded_by AS recordedBy, r.notes, r.confirmed_by AS confirmedBy,
             r.confirmed_at AS confirmedAt
           FROM receipt r JOIN document d ON d.id = r.document_id
           ${parts.length ? `WHERE ${parts.join(' AND ')}` : ''}
           ORDER BY r.day DESC, r.at DESC, r.number DESC`,
      ).all(...args) as ReceiptRow[];
    },
    // The first confirmation stands: once confirmed_by is filled the condition matches no row, and
    // a later call leaves the name and time alone without an error.
    confirmReceipt(id: string, byName: string, at: string) {
      prepared(
        db,
        'UPDATE receipt SET confirmed_by = ?, confirmed_at = ? WHERE id = ? AND confirmed_by IS NULL',
      ).run(byName, at, id);
    },
    /** The highest number used after a prefix such as "GB-R-", so a new one follows the history. */
    lastNumber(table: 'receipt' | 'expense' | 'cash_move' | 'document', prefix: string): number {
      // A table name cannot be bound as a parameter, so it is put into the text; the union type
      // limits it to four known names.
      const rows = prepared(db, `SELECT number FROM ${table} WHERE number LIKE ?`).all(`${prefix}%`) as {
        number: string;
      }[];
      // The maximum is taken over numbers, not text, where '7' would sort after '12': GB-R-7 and
      // GB-R-12 give 12. A tail that is not a number counts as 0, and no match at all gives 0, so
      // a new series can start at 1.
      return rows.reduce((max, r) => Math.max(max, Number(r.number.slice(prefix.length)) || 0), 0);
    },

    // ---- expenses and cash moves

    expenses(shopCodes: readonly string[], day: string): ExpenseRow[] {
      // No shops means no expenses, answered without a query.
      if (shopCodes.length === 0) return [];
      const rows = prepared(
        db,
        `SELECT * FROM expense WHERE shop_code IN (${inList(shopCodes.length)}) AND day = ?
           ORDER BY shop_code, at, number`,
      ).all(...shopCodes, day) as Record<string, unknown>[];
      return rows.map(expenseOfRow);
    },
    /** A payee's expenses with a payee id (a tailor's or supplier's payments), oldest first. */
    payeeExpenses(kind: 'TAILOR' | 'VENDOR', payeeId?: string): ExpenseRow[] {
      // The id is bound twice because the query has two marks for it. When it is left out both are
      // null, the IS NULL test is true and every payee of the kind is returned; otherwise the
      // comparison decides. Supplier balances count their payments through this method.
      const rows = prepared(
        db,
        `SELECT * FROM expense WHERE payee_kind = ? AND payee_id IS NOT NULL
             AND (? IS NULL OR payee_id = ? COLLATE NOCASE) ORDER BY at, number`,
      ).all(kind, payeeId ?? null, payeeId ?? null) as Record<string, unknown>[];
      return rows.map(expenseOfRow);
    },
    expenseByNumber(number: string): ExpenseRow | undefined {
      const row = prepared(db, 'SELECT * FROM expense WHERE number = ? COLLATE NOCASE').get(number) as
        Record<string, unknown> | undefined;
      // Passes undefined on when no expense has the number, so expenseOfRow is not given a missing
      // row.
      return row && expenseOfRow(row);
    },
    /** The expenses still waiting for a manager's word, and each one's receipt photo on record. */
    expenseMarks(): Map<string, { pending: boolean; photo: 'ON_FILE' | 'LOST' | null }> {
      // ExpenseRow carries neither of these marks. An expense absent from the map is one that is
      // not pending and has no photo recorded.
      const rows = prepared(
        db,
        'SELECT id, pending, photo FROM expense WHERE pending = 1 OR photo IS NOT NULL',
      ).all() as { id: string; pending: number; photo: 'ON_FILE' | 'LOST' | null }[];
      return new Map(rows.map((r) => [r.id, { pending: r.pending === 1, photo: r.photo }]));
    },
    expenseById(id: string): ExpenseRow | undefined {
      const row = prepared(db, 'SELECT * FROM expense WHERE id = ? COLLATE NOCASE').get(id) as
        Record<string, unknown> | undefined;
      return row && expenseOfRow(row);
    },
    moves(shopCodes: readonly string[], day: string): MoveRow[] {
      if (shopCodes.length === 0) return [];
      // Each move needs an existing source drawer, but the target is left joined because it can be
      // null. The drawer's name gets the alias to_drawer_name since m.* already brings a to_name
      // column, and two columns of one name would collapse into one key.
      const rows = prepared(
        db,
        `SELECT m.*, f.name AS from_name, f.kind AS from_kind, f.shop_code AS from_shop,
             t.name AS to_drawer_name, t.kind AS to_kind, t.shop_code AS to_shop
           FROM cash_move m JOIN drawer f ON f.id = m.from_drawer LEFT JOIN drawer t ON t.id = m.to_drawer
           WHERE m.shop_code IN (${inList(shopCodes.length)}) AND m.day = ? ORDER BY m.shop_code, m.at, m.number`,
      ).all(...shopCodes, day) as Record<string, unknown>[];
      return rows.map((r) => {
        const kind = r.kind as MoveKind;
        // A drawer wins over a name. A move with just a name is shown as going to a safe of the
        // move's own shop, and one with neither, such as a refund to a customer, has no target.
        const to =
          r.to_drawer !== null
            ? {
                name: r.to_drawer_name as string,
                kind: r.to_kind as DrawerKind,
                shopCode: r.to_shop as string,
              }
            : r.to_name !== null
              ? { name: r.to_name as string, kind: 'SAFE' as const, shopCode: r.shop_code as string }
              : null;
        // `counted` is false for OTHER_MOVE alone; a kind added later would be counted unless this
        // is changed.
        return {
          id: r.id as string,
          time: r.at as string,
          bookDay: r.day as string,
          kind,
          counted: kind !== 'OTHER_MOVE',
          number: r.number as string,
          from: {
            name: r.from_name as string,
            kind: r.from_kind as DrawerKind,
            shopCode: r.from_shop as string,
          },
          to,
          docRef: r.doc_ref as string | null,
          customer: r.customer as string | null,
          note: r.note as string | null,
          enteredBy: r.entered_by as string | null,
          amountPaise: r.amount_paise as number,
        };
      });
    },

    // ---- tills and safes

    drawers(shopCodes?: readonly string[]): DrawerRow[] {
      // 'TILL' comes after 'SAFE' in the alphabet, so the descending sort puts a shop's till
      // before its safe. Leaving the shops out lists all drawers.
      const rows = (
        shopCodes
          ? prepared(
              db,
              `SELECT * FROM drawer WHERE shop_code IN (${inList(shopCodes.length)}) ORDER BY shop_code, kind DESC`,
            ).all(...shopCodes)
          : prepared(db, 'SELECT * FROM drawer ORDER BY shop_code, kind DESC').all()
      ) as { id: string; kind: DrawerKind; name: string; shop_code: string }[];
      return rows.map(drawerOfRow);
    },
    drawer(id: string): DrawerRow | undefined {
      const row = prepared(db, 'SELECT * FROM drawer WHERE id = ? COLLATE NOCASE').get(id) as
        { id: string; kind: DrawerKind; name: string; shop_code: string } | undefined;
      return row && drawerOfRow(row);
    },
    /**
     * Runs `work` as one step of the database: what it reads cannot change under it before what it
     * writes is saved, and a throw saves nothing.
     */
    inOneStep<T>(work: () => T): T {
      // db.transaction returns a wrapped function, which is called at once; its error reaches the
      // caller after the rollback. `work` must be synchronous, since the commit does not wait for
      // a promise. Called inside another step it becomes a savepoint of that step.
      return db.transaction(work)();
    },
    /** The lines of one till or safe, newest first. */
    drawerLines(drawerId: string) {
      // The amounts are signed, money out being negative, and the till and safe balances are the
      // sum of these same lines.
      return prepared(
        db,
        'SELECT day, at, ref, amount_paise AS amountPaise FROM drawer_line WHERE drawer_id = ? ORDER BY at DESC',
      ).all(drawerId) as { day: string; at: string; ref: string; amountPaise: number }[];
    },
  };
}

/**
 * The one place where a raw expense row becomes an ExpenseRow, used by all the methods that return
 * them. The casts check nothing at run time, so a renamed column would show up as undefined.
 * pending and photo are left out; expenseMarks gives those.
 */
function expenseOfRow(r: Record<string, unknown>): ExpenseRow {
  return {
    id: r.id as string,
    number: r.number as string,
    time: r.at as string,
    bookDay: r.day as string,
    shopCode: r.shop_code as string,
    enteredBy: r.entered_by as string | null,
    category: { code: r.category_code as string, label: r.category_label as string },
    details: r.details as string,
    payee: {
      kind: r.payee_kind as string,
      name: r.payee_name as string | null,
      id: r.payee_id as string | null,
    },
    source: r.source as ExpenseRow['source'],
    offBook: r.off_book === 1,
    group: r.grp as ExpenseRow['group'],
    amountPaise: r.amount_paise as number,
    docRef: r.doc_ref as string | null,
    salary: r.salary === 1,
    notes: r.notes as string | null,
  };
}
