// The console page's behaviour. Everything an operator or the database wrote reaches the page as
// text (textContent, option values), never as markup.
import { QUALIFICATION_CLASSES } from '../../../src/models/qualificationClass';
import { ALL_INDIA, STATE_NAMES } from '../../../src/models/states';
import { api, NoAnswer, setChangeToken } from './api';
import { phonePreview } from './phonePreview';
import type { ListedPosting } from '../postingList';

/**
 * The all-India name comes first, then the states. The list filter and both of the editor's state
 * menus are filled from this one list.
 */
const LISTING_NAMES = [ALL_INDIA, ...STATE_NAMES];
/**
 * Each name needs an element "e-NAME" for its message, because clearErrors looks them up with
 * byId, which throws when one is missing. "copies" has no input of the same name: its menu is
 * "f-copy", so clearErrors and showErrors treat it separately.
 */
const FORM_FIELDS = ['statename', 'copies', 'allstates', 'category', 'title', 'url', 'qualification', 'lastdate', 'createdate'] as const;

// The server's own shapes of a listed posting: type-only, so nothing of the server is bundled.
type PostingView = ListedPosting;
type CopyView = ListedPosting['copies'][number];

/**
 * One row of the audit log. The shape of before and after depends on the action, so they stay
 * unknown here: summary handles lists of copies, a push record with topics, and other objects.
 */
interface AuditView {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string | null;
  before: unknown;
  after: unknown;
}

/**
 * Throws on a missing element, so a mismatch between page and script shows at the lookup rather
 * than later as a null. The element type is the caller's claim and is not checked at run time.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`#${id} is missing`);
  return element as T;
};

/**
 * Text goes in through textContent, so markup in a posting's title is shown as characters and is
 * not interpreted.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (text !== undefined) made.textContent = text;
  if (className) made.className = className;
  return made;
}

function option(value: string, text = value): HTMLOptionElement {
  const made = document.createElement('option');
  made.value = value;
  made.textContent = text;
  return made;
}

/**
 * The key identifies one intended save. It stays the same across retries of that save and is
 * replaced when the form is refilled or the save has succeeded.
 */
const newSaveKey = (): string => crypto.randomUUID();

/** "2027-01-02 10:30:00" → the date-time field's "2027-01-02T10:30:00"; a date alone gets midnight. */
function toFieldDate(createdate: string): string {
  // Ten characters is a date alone: "2027-01-02" becomes "2027-01-02T00:00:00".
  return createdate.length === 10 ? `${createdate}T00:00:00` : createdate.replace(' ', 'T');
}

/**
 * Builds the field's value from the browser's local clock; toISOString would give UTC instead.
 * Months count from 0, hence the + 1: 5 March 2027, 9:04:07 gives "2027-03-05T09:04:07".
 */
function nowForField(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

function when(iso: string): string {
  const date = new Date(iso);
  // A text that does not parse as a date is shown unchanged instead of as "Invalid Date".
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'medium' });
}

function showStatus(text: string): void {
  byId('page-status').textContent = text;
}

/** A confirmation that names what it acts on; resolves true for the named action. */
function confirmAction(title: string, text: string, yes: string): Promise<boolean> {
  const dialog = byId<HTMLDialogElement>('confirm-dialog');
  byId('confirm-title').textContent = title;
  byId('confirm-text').textContent = text;
  byId('confirm-yes').textContent = yes;
  // A dialog keeps its returnValue between openings. Without this reset, closing it with Escape
  // after an earlier "yes" would count as a yes again.
  dialog.returnValue = '';
  dialog.showModal();
  // Focus starts on the refusing button, so pressing Enter at once does not carry out the action.
  byId('confirm-no').focus();
  // The listener removes itself after one close. Otherwise each later use of the shared dialog
  // would run the listeners of earlier confirmations too.
  return new Promise((resolve) => dialog.addEventListener('close', () => resolve(dialog.returnValue === 'yes'), { once: true }));
}

// ---- sign-in page -------------------------------------------------------------------------

function startSignIn(): void {
  // Sends name and password as JSON and loads the console address on success. On a refusal the
  // server's message is shown and the password is selected for retyping; the name stays as typed.
  const form = byId<HTMLFormElement>('sign-in-form');
  const error = byId('sign-in-error');
  // Holds off further submits until the current request has settled, whether it succeeded or not.
  let busy = false;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    const data = new FormData(form);
    error.textContent = '';
    api<{ name: string }>('POST', '/console/api/sign-in', { name: data.get('name'), password: data.get('password') })
      .then((answer) => {
        if (answer.ok) {
          window.location.assign('/console/');
          return;
        }
        error.textContent = answer.value.error ?? 'Sign-in failed.';
        byId<HTMLInputElement>('sign-in-password').select();
      })
      .catch((failure: unknown) => {
        error.textContent = failure instanceof NoAnswer ? 'The server could not be reached. Try again.' : String(failure);
      })
      .finally(() => (busy = false));
  });
  byId('sign-in-name').focus();
}

// ---- the console ----------------------------------------------------------------------------

function startConsole(): void {
  // Wires up the whole signed-in page. The list, editor, push dialog and audit log are closures
  // over shared variables here: the page number, the posting being edited, the copies chosen, the
  // save key and the posting that Notify refers to. The listeners are attached first; the block at
  // the end then loads the session and the first list.
  const body = document.body;
  const origin = window.location.origin;
  const pagesOrigin = body.dataset.pagesOrigin ?? origin;
  // Splitting an empty text gives one empty entry, which the filter drops, so an unset attribute
  // means no official hosts.
  const officialHosts = (body.dataset.officialHosts ?? '').split(' ').filter(Boolean);

  // Tabs
  const tabs = [...document.querySelectorAll<HTMLButtonElement>('button.tab')];
  // Marks the chosen tab and hides each panel whose name differs. It loads no data; callers do
  // that themselves.
  const showTab = (name: string): void => {
    for (const tab of tabs) {
      if (tab.dataset.tab === name) tab.setAttribute('aria-current', 'page');
      else tab.removeAttribute('aria-current');
    }
    for (const panel of document.querySelectorAll<HTMLElement>('[data-panel]')) panel.hidden = panel.dataset.panel !== name;
  };

  // ---- list
  const filters = byId<HTMLFormElement>('filters');
  const filterState = byId<HTMLSelectElement>('filter-state');
  for (const name of LISTING_NAMES) filterState.append(option(name));
  let page = 1;

  // Live copies are shown by name alone and others with their status in brackets, joined by
  // commas. " · all states" follows when the posting has allstates set to 1.
  const statesText = (posting: PostingView): string =>
    posting.copies.map((copy) => (copy.status === 'live' ? copy.statename : `${copy.statename} (${copy.status})`)).join(', ') +
    (posting.allstates === 1 ? ' · all states' : '');

  // Reads the filters from the form on each call, so paging, deleting and returning from the
  // editor keep the current filter. A refused request leaves the old rows in place and only
  // reports the error.
  async function loadList(): Promise<void> {
    const data = new FormData(filters);
    const query = new URLSearchParams({ page: String(page) });
    for (const key of ['state', 'status', 'words']) {
      const value = String(data.get(key) ?? '');
      // Blank filters are left out of the query instead of being sent as empty values.
      if (value !== '') query.set(key, value);
    }
    const answer = await api<{ postings: PostingView[]; total: number; page: number; pages: number }>(
      'GET',
      `/console/api/postings?${query}`,
    );
    if (!answer.ok) {
      showStatus(answer.value.error ?? 'The list could not be loaded.');
      return;
    }
    const { postings, total, pages } = answer.value;
    // The page is taken from the answer, not from the request, so the buttons below work from the
    // page the server actually returned.
    page = answer.value.page;
    const rows = byId('postings-rows');
    rows.replaceChildren();
    for (const posting of postings) {
      const row = element('tr');
      row.dataset.postingId = String(posting.id);
      row.append(element('td', String(posting.id)));
      const title = element('td');
      title.append(element('span', posting.title, 'title'));
      if (posting.category) title.append(element('span', posting.category, 'muted'));
      row.append(title, element('td', statesText(posting)), element('td', posting.lastdate ?? ''), element('td', posting.createdate));
      row.append(element('td', posting.status, `status-${posting.status}`));
      const actions = element('td', undefined, 'row-actions');
      const edit = element('button', 'Edit');
      edit.type = 'button';
      edit.setAttribute('aria-label', `Edit ${posting.title}`);
      edit.addEventListener('click', () => void openEditor(posting.id));
      actions.append(edit);
      // A posting that is no longer live can still be opened, but gets no Delete button.
      if (posting.status === 'live') {
        const remove = element('button', 'Delete', 'danger');
        remove.type = 'button';
        remove.setAttribute('aria-label', `Delete ${posting.title}`);
        remove.addEventListener('click', () => void deletePosting(posting));
        actions.append(remove);
      }
      row.append(actions);
      rows.append(row);
    }
    byId('list-summary').textContent = total === 0 ? 'No posting matches.' : `${total} posting${total === 1 ? '' : 's'}`;
    byId('page-number').textContent = `Page ${page} of ${pages}`;
    // At page 1 of 3 only Previous is off, at page 3 of 3 only Next. These limits keep the click
    // handlers, which check nothing, from stepping outside the range.
    byId<HTMLButtonElement>('page-previous').disabled = page <= 1;
    byId<HTMLButtonElement>('page-next').disabled = page >= pages;
  }

  filters.addEventListener('submit', (event) => {
    event.preventDefault();
    // A new filter may have fewer pages, so the search starts again from the first.
    page = 1;
    void loadList();
  });
  byId('page-previous').addEventListener('click', () => {
    page -= 1;
    void loadList();
  });
  byId('page-next').addEventListener('click', () => {
    page += 1;
    void loadList();
  });

  async function deletePosting(posting: PostingView): Promise<void> {
    const yes = await confirmAction(
      `Delete posting ${posting.id}?`,
      `"${posting.title}" goes from every state's phones (${statesText(posting)}).`,
      'Delete from every state',
    );
    if (!yes) return;
    // A lost connection becomes undefined here and is reported below like a refusal, with its own
    // wording.
    const answer = await api('DELETE', `/console/api/postings/${posting.id}`).catch(() => undefined);
    showStatus(answer?.ok ? `Deleted "${posting.title}".` : `Not deleted: ${answer?.value.error ?? 'the server could not be reached.'}`);
    // The list is reloaded after a failure too: when no answer came, the posting may have been
    // deleted all the same.
    await loadList();
  }

  // ---- editor
  const form = byId<HTMLFormElement>('posting-form');
  const field = <T extends HTMLElement = HTMLInputElement>(name: string): T => byId<T>(`f-${name}`);
  const stateSelect = field<HTMLSelectElement>('statename');
  const copySelect = field<HTMLSelectElement>('copy');
  for (const name of LISTING_NAMES) {
    stateSelect.append(option(name));
    copySelect.append(option(name));
  }
  const qualifications = byId('qualification-suggestions');
  for (const name of QUALIFICATION_CLASSES) qualifications.append(option(name));

  // Undefined means the form holds a new posting. save relies on this to choose between POST and
  // PUT and to decide whether to ask for confirmation.
  let editing: { id: number; copies: CopyView[]; title: string } | undefined;
  // Names chosen for further copies of a new posting. The visible list is not bound to it, so
  // drawCopies must be called after each change.
  let copies: string[] = [];
  // Sent with each save. It must survive a failed attempt, because the server recognises a
  // repeated save by it.
  let saveKey = newSaveKey();
  let saving = false;
  // What the push dialog works on: the posting as last loaded from the server, not the text
  // currently typed in the form.
  let saved: { id: number; title: string; category: string; states: string[] } | undefined;

  const drawCopies = (): void => {
    const list = byId('copy-list');
    list.replaceChildren();
    for (const name of copies) {
      const item = element('li');
      item.append(element('span', name));
      const drop = element('button', '×');
      drop.type = 'button';
      drop.setAttribute('aria-label', `Drop the ${name} copy`);
      drop.addEventListener('click', () => {
        copies = copies.filter((other) => other !== name);
        drawCopies();
        // Redrawing has removed the button that was clicked, so focus is moved to the menu instead
        // of being lost.
        copySelect.focus();
      });
      item.append(drop);
      list.append(item);
    }
  };
  byId('add-copy').addEventListener('click', () => {
    const name = copySelect.value;
    // An empty choice or a name already in the list adds nothing.
    if (name !== '' && !copies.includes(name)) copies.push(name);
    copySelect.value = '';
    drawCopies();
  });

  const clearErrors = (): void => {
    for (const name of FORM_FIELDS) {
      byId(`e-${name}`).textContent = '';
      document.getElementById(`f-${name}`)?.removeAttribute('aria-invalid');
    }
    copySelect.removeAttribute('aria-invalid');
    byId('form-status').textContent = '';
  };

  // Takes the server's messages by field name. A name with no place on the page is skipped here,
  // and focus goes to the first marked input in the order the server listed them.
  const showErrors = (fields: Record<string, string>): void => {
    let first: HTMLElement | undefined;
    for (const [name, message] of Object.entries(fields)) {
      const holder = document.getElementById(`e-${name}`);
      if (!holder) continue;
      holder.textContent = message;
      const input = name === 'copies' ? copySelect : document.getElementById(`f-${name}`);
      input?.setAttribute('aria-invalid', 'true');
      first ??= input ?? undefined;
    }
    first?.focus();
  };

  // Fills the form from a posting, or blanks it for a new one when given undefined. It also drops
  // what belonged to the previous form: errors, chosen copies, save key and the Notify offer. The
  // state and copies inputs show only for a new posting, and the list of existing copies only for
  // a stored one.
  function fillForm(posting: PostingView | undefined): void {
    form.reset();
    clearErrors();
    copies = [];
    drawCopies();
    // Different form contents are a different save; with the old key the server could answer with
    // the result of the earlier one.
    saveKey = newSaveKey();
    saved = undefined;
    byId('notify').hidden = true;
    field('category').value = posting?.category ?? '';
    field('title').value = posting?.title ?? '';
    field('url').value = posting?.url ?? '';
    field('qualification').value = posting?.qualification ?? '';
    field('lastdate').value = posting?.lastdate ?? '';
    field('createdate').value = posting ? toFieldDate(posting.createdate) : nowForField();
    field<HTMLInputElement>('allstates').checked = posting?.allstates === 1;
    byId('state-field').hidden = posting !== undefined;
    byId('copies-field').hidden = posting !== undefined;
    byId('copies-edit').hidden = posting === undefined;
    byId('editor-heading').textContent = posting ? `Edit posting ${posting.id}` : 'New posting';
    drawPreview();
  }

  function drawCopyEditList(): void {
    const list = byId('copy-edit-list');
    list.replaceChildren();
    for (const copy of editing?.copies ?? []) {
      const item = element('li');
      item.append(element('span', copy.status === 'live' ? copy.statename : `${copy.statename} (${copy.status})`));
      // Removal names the copy by its pstatename, so a copy without one gets no button, and
      // neither does one that is not live.
      if (copy.status === 'live' && copy.pstatename !== null && editing) {
        // Keeps the posting this row was drawn for, so that the click acts on it even if editing
        // has been reassigned since.
        const posting = editing;
        const remove = element('button', 'Remove this copy', 'danger');
        remove.type = 'button';
        remove.setAttribute('aria-label', `Remove the ${copy.statename} copy`);
        remove.addEventListener('click', () => void removeCopy(posting, copy));
        item.append(remove);
      }
      list.append(item);
    }
  }

  async function removeCopy(posting: { id: number; title: string }, copy: CopyView): Promise<void> {
    const yes = await confirmAction(
      `Remove the ${copy.statename} copy?`,
      `"${posting.title}" goes from ${copy.statename}'s phones; its other copies stay.`,
      `Remove from ${copy.statename}`,
    );
    if (!yes || copy.pstatename === null) return;
    const answer = await api('DELETE', `/console/api/postings/${posting.id}?pstatename=${encodeURIComponent(copy.pstatename)}`).catch(
      () => undefined,
    );
    byId('form-status').textContent = answer?.ok
      ? `Removed the ${copy.statename} copy.`
      : `Not removed: ${answer?.value.error ?? 'the server could not be reached.'}`;
    // Fetches the copies again without refilling the form, so text typed but not yet saved stays.
    if (answer?.ok) await openEditor(posting.id, false);
  }

  // Opens the editor on a new posting (undefined) or a stored one, fetched afresh. With refill
  // false only the copies, the title kept for messages and the Notify offer are renewed, while the
  // fields, the save key and the focus stay as they are.
  async function openEditor(id: number | undefined, refill = true): Promise<void> {
    showTab('editor');
    if (id === undefined) {
      editing = undefined;
      fillForm(undefined);
      stateSelect.focus();
      return;
    }
    const answer = await api<{ copies: (Omit<PostingView, 'copies'> & CopyView)[] }>('GET', `/console/api/postings/${id}`);
    if (!answer.ok) {
      showStatus(answer.value.error ?? 'The posting could not be loaded.');
      return;
    }
    const all = answer.value.copies;
    // The form shows one copy's fields for the whole posting: the first live copy, or the first of
    // all when none is live.
    const shown = all.find((copy) => copy.status === 'live') ?? all[0];
    editing = {
      id,
      copies: all.map((copy) => ({ statename: copy.statename, pstatename: copy.pstatename, status: copy.status })),
      title: shown.title,
    };
    if (refill) fillForm({ ...shown, copies: editing.copies });
    drawCopyEditList();
    // Has to come after fillForm, which clears the saved posting and hides the button that this
    // call sets up again.
    offerNotify(
      id,
      shown.title,
      shown.category ?? '',
      editing.copies.filter((copy) => copy.status === 'live').map((copy) => copy.statename),
    );
    if (refill) field('title').focus();
  }

  byId('new-posting').addEventListener('click', () => void openEditor(undefined));
  byId('cancel-edit').addEventListener('click', () => {
    showTab('postings');
    void loadList();
  });

  // The values as typed, untrimmed. State and copies are missing because they are sent only for a
  // new posting; save adds them itself.
  const formValues = () => ({
    title: field('title').value,
    category: field('category').value,
    url: field('url').value,
    qualification: field('qualification').value,
    lastdate: field('lastdate').value,
    createdate: field('createdate').value,
    allstates: field<HTMLInputElement>('allstates').checked,
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void save();
  });

  async function save(): Promise<void> {
    // One save at a time: a second click while the first is on its way does nothing, and the
    // form's key makes the server answer a repeat with the first save's result.
    if (saving) return;
    // Set before the confirmation opens, so a second submit meanwhile is ignored too. The path
    // that declines must therefore release it itself, as it returns before the try block below.
    saving = true;
    const button = byId<HTMLButtonElement>('save');
    // Read before the confirmation, so what is sent is what the form held when Save was pressed.
    const values = formValues();
    if (editing) {
      const live = editing.copies.filter((copy) => copy.status === 'live').map((copy) => copy.statename);
      const yes = await confirmAction(
        `Save changes to posting ${editing.id}?`,
        `"${editing.title}" changes on the phones of ${live.join(', ') || 'no state'}; a phone that starred it shows it as "Updated".`,
        'Save changes',
      );
      if (!yes) {
        saving = false;
        byId('form-status').textContent = 'Not saved: the posting is as it was.';
        return;
      }
    }
    button.disabled = true;
    button.setAttribute('aria-busy', 'true');
    clearErrors();
    // api is an async function, so a lost connection does not throw on this line but at the await
    // inside the try, where it is caught. The save key goes with both kinds of request.
    const request = editing
      ? api<{ id: number; copies: CopyView[] }>('PUT', `/console/api/postings/${editing.id}`, { ...values, saveKey })
      : api<{ id: number; copies: CopyView[] }>('POST', '/console/api/postings', {
          ...values,
          statename: stateSelect.value,
          copies,
          saveKey,
        });
    try {
      const answer = await request;
      if (!answer.ok) {
        if (answer.value.fields) showErrors(answer.value.fields);
        byId('form-status').textContent = `Not saved: ${answer.value.error ?? `the server answered ${answer.status}.`}`;
        return;
      }
      const { id } = answer.value;
      const states = answer.value.copies.filter((copy) => copy.status === 'live').map((copy) => copy.statename);
      byId('form-status').textContent = `Saved posting ${id}: "${values.title.trim()}" for ${states.join(', ')}.`;
      // Must be read before openEditor, which sets editing and would make a new posting look like
      // an old one.
      const wasNew = editing === undefined;
      await openEditor(id, false);
      if (wasNew) byId('editor-heading').textContent = `Edit posting ${id}`;
      // openEditor was told not to refill, so the switch from the new-posting layout to the
      // editing layout, otherwise done by fillForm, is made here.
      byId('state-field').hidden = true;
      byId('copies-field').hidden = true;
      byId('copies-edit').hidden = false;
      // Only a completed save retires its key. Any later change is a save of its own, while the
      // failure paths keep the key for the retry.
      saveKey = newSaveKey();
      byId('notify').focus();
    } catch (failure) {
      byId('form-status').textContent =
        failure instanceof NoAnswer
          ? 'The server could not be reached, so the save may not have gone through. Your entries are kept: Save again when the connection is back (it will not be saved twice).'
          : `Not saved: ${String(failure)}`;
    } finally {
      saving = false;
      button.disabled = false;
      button.removeAttribute('aria-busy');
    }
  }

  // ---- preview
  /** The lines a text wraps to as drawn: the distinct rows its boxes sit on. */
  const linesOf = (node: HTMLElement): number => {
    // A line can consist of several boxes, so the rounded bottom edges are collected in a set:
    // bottoms of 20.2, 20.4 and 40.1 become 20 and 40, that is two lines. Boxes without width are
    // ignored.
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.bottom))).size;
  };

  // Redraws the phone card from the current form values on each input or change event and after
  // fillForm. The values are trimmed first; phonePreview decides what a phone would show, and this
  // function only places its answer on the page.
  function drawPreview(): void {
    const values = formValues();
    const trimmed = {
      title: values.title.trim(),
      category: values.category.trim(),
      url: values.url.trim(),
      qualification: values.qualification.trim(),
      lastdate: values.lastdate.trim(),
      createdate: values.createdate,
    };
    const preview = phonePreview(trimmed, { now: new Date(), origin, pagesOrigin, officialHosts });
    byId('p-category').textContent = trimmed.category;
    byId('p-date').textContent = preview.cardDate ?? '';
    const title = byId('p-title');
    title.textContent = trimmed.title;
    byId('p-host').textContent = preview.source?.host ?? '';
    // With no source the optional chain gives undefined, so both badges are hidden without a
    // separate check.
    byId('p-official').hidden = !preview.source?.official;
    byId('p-insecure').hidden = !preview.source?.notSecure;
    byId('p-source').hidden = preview.source === null;
    byId('p-lastdate-line').hidden = !preview.showsLastDate;
    byId('p-lastdate').textContent = trimmed.lastdate;
    const chip = byId('p-chip');
    chip.textContent = preview.chip?.text ?? '';
    chip.hidden = preview.chip === undefined;
    chip.className = `chip ${preview.chip === undefined ? '' : preview.chip.kind === 'closed' ? 'closed' : preview.chip.urgent ? 'urgent' : 'ahead'}`;
    byId('p-qualification-line').hidden = !preview.showsQualification;
    byId('p-qualification').textContent = trimmed.qualification;
    byId('p-deadline').textContent = preview.deadline;
    byId('p-opens').textContent =
      preview.opensIn === 'nothing' ? 'No link: tapping the title opens nothing.' : `The ${preview.opensIn} (${preview.feedLink})`;
    byId('p-classes').textContent = preview.classes.length === 0 ? 'None: only "All" lists it.' : preview.classes.join(', ');
    // A copy, so the line-count warning added below does not alter the preview's own list.
    const warnings = [...preview.warnings];
    // Measured from the card itself, so it works only after the title text has been set above. An
    // empty title counts as no lines.
    const lines = trimmed.title === '' ? 0 : linesOf(title);
    if (lines > 2) warnings.push(`The title takes ${lines} lines on a phone's card; two read best.`);
    const list = byId('p-warnings');
    list.replaceChildren(...warnings.map((text) => element('li', text)));
  }

  form.addEventListener('input', drawPreview);
  form.addEventListener('change', drawPreview);

  // ---- push
  const pushDialog = byId<HTMLDialogElement>('push-dialog');
  const notifyButton = byId<HTMLButtonElement>('notify');

  // Stores the posting the push dialog will use and labels the button with its live states. With
  // no live state there is nobody to notify, and the button is hidden.
  function offerNotify(id: number, title: string, category: string, states: string[]): void {
    saved = { id, title, category, states };
    notifyButton.hidden = states.length === 0;
    notifyButton.textContent = `Notify ${states.join(', ')}`;
  }

  let sending = false;
  notifyButton.addEventListener('click', () => {
    if (!saved) return;
    byId('push-heading').textContent = `Notify ${saved.states.join(', ')}`;
    byId('push-topics').textContent = `A push to the phones that follow ${saved.states.join(', ')}, opening posting ${saved.id}.`;
    // The suggested heading is the category, or "New posting" when it is blank. Both texts can be
    // edited before sending.
    byId<HTMLInputElement>('push-title').value = saved.category !== '' ? saved.category : 'New posting';
    byId<HTMLTextAreaElement>('push-body').value = saved.title;
    byId('push-status').textContent = '';
    byId('e-push-title').textContent = '';
    byId('e-push-body').textContent = '';
    pushDialog.showModal();
    byId('push-title').focus();
  });
  byId('push-close').addEventListener('click', () => pushDialog.close());

  // Sends the push with the texts now in the dialog. The first attempt passes again as false; if
  // the server answers that one was already sent, the operator is asked, and a yes repeats the
  // call with again set to true.
  async function send(again: boolean): Promise<void> {
    if (!saved || sending) return;
    sending = true;
    const status = byId('push-status');
    status.textContent = 'Sending…';
    try {
      const answer = await api<{ delivered: number | null; alreadySent?: { at: string; actor: string } }>(
        'POST',
        `/console/api/postings/${saved.id}/notify`,
        { title: byId<HTMLInputElement>('push-title').value, body: byId<HTMLTextAreaElement>('push-body').value, again },
      );
      if (answer.status === 409 && answer.value.alreadySent) {
        const before = answer.value.alreadySent;
        status.textContent = '';
        // The push dialog is closed while the question is open and shown again afterwards,
        // whatever the answer. Its fields are not reset, so the edited texts are still there.
        pushDialog.close();
        const yes = await confirmAction(
          `Send posting ${saved.id} again?`,
          `${before.actor} already sent a push for "${saved.title}" on ${when(before.at)}. Phones would show it twice.`,
          'Send again',
        );
        pushDialog.showModal();
        if (yes) {
          // Released before the repeated call, which would otherwise stop at the guard at the top
          // and send nothing.
          sending = false;
          await send(true);
        } else status.textContent = 'Not sent again.';
        return;
      }
      if (!answer.ok) {
        // Both messages are written each time, so one left from an earlier attempt disappears when
        // its field is no longer at fault.
        byId('e-push-title').textContent = answer.value.fields?.title ?? '';
        byId('e-push-body').textContent = answer.value.fields?.body ?? '';
        status.textContent = `Not sent: ${answer.value.error ?? answer.status}`;
        return;
      }
      const { delivered } = answer.value;
      // A null count means the number of devices reached is not known, so no number is claimed; 0
      // is a real count and is shown as "0 devices".
      status.textContent =
        delivered === null
          ? 'Sent to the push service.'
          : `Sent: reached ${delivered} device${delivered === 1 ? '' : 's'} on the development push hub.`;
    } catch {
      status.textContent = 'The server could not be reached: the push may not have gone out.';
    } finally {
      sending = false;
    }
  }
  byId<HTMLFormElement>('push-form').addEventListener('submit', (event) => {
    event.preventDefault();
    void send(false);
  });

  // ---- audit
  let auditNext: number | null = null;

  // Condenses an audit entry to one line, by what it carries: changed fields when there are copies
  // before and after, title and states when there are only copies after, and text, topic count and
  // reach for a push. An entry with none of these gives an empty text.
  function summary(entry: AuditView): string {
    const copiesOf = (value: unknown) => (Array.isArray(value) ? (value as Record<string, unknown>[]) : []);
    // The first copy stands for the whole posting when fields are compared, giving for example
    // "title: Clerk → Senior Clerk". Only the status is compared copy by copy.
    const before = copiesOf(entry.before)[0];
    const after = copiesOf(entry.after)[0];
    if (before && after) {
      const changed = ['title', 'category', 'lastdate', 'url', 'qualification', 'createdate', 'allstates', 'statename']
        .filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]))
        .map((key) => `${key}: ${String(before[key] ?? '—')} → ${String(after[key] ?? '—')}`);
      // Copies are paired by their position in the two lists, so this relies on both having the
      // same order. Only pairs whose status differs are kept.
      const statuses = copiesOf(entry.after)
        .map((copy, i) => [copy.statename, copiesOf(entry.before)[i]?.status, copy.status])
        .filter(([, was, is]) => was !== is)
        .map(([state, was, is]) => `${String(state)}: ${String(was)} → ${String(is)}`);
      return [...changed, ...statuses].join('; ') || 'no field changed';
    }
    if (after)
      return `"${String(after.title)}" for ${copiesOf(entry.after)
        .map((copy) => String(copy.statename))
        .join(', ')}`;
    if (entry.after && typeof entry.after === 'object') {
      const sent = entry.after as { title?: string; body?: string; delivered?: number | null; topics?: string[] };
      if (sent.topics) return `"${sent.title}" / "${sent.body}" to ${sent.topics.length} topic(s), reached ${sent.delivered ?? '?'}`;
      return JSON.stringify(entry.after);
    }
    return '';
  }

  // Loads the newest entries afresh, or with more set appends the next batch, starting from the
  // marker the last answer gave.
  async function loadAudit(more: boolean): Promise<void> {
    const answer = await api<{ entries: AuditView[]; next: number | null }>(
      'GET',
      `/console/api/audit${more && auditNext ? `?before=${auditNext}` : ''}`,
    );
    if (!answer.ok) return;
    const rows = byId('audit-rows');
    // Cleared only once a good answer is in, so a refused request leaves the shown rows alone.
    if (!more) rows.replaceChildren();
    for (const entry of answer.value.entries) {
      const row = element('tr');
      const change = element('td');
      change.append(element('span', summary(entry)));
      if (entry.before !== null || entry.after !== null) {
        const details = element('details');
        details.append(element('summary', 'Before and after'));
        details.append(element('pre', JSON.stringify({ before: entry.before, after: entry.after }, null, 2)));
        change.append(details);
      }
      row.append(
        element('td', when(entry.at)),
        element('td', entry.actor),
        element('td', entry.action),
        element('td', entry.subject ?? ''),
        change,
      );
      rows.append(row);
    }
    // Null means there is nothing further to fetch, and the button for more is hidden.
    auditNext = answer.value.next;
    byId('audit-more').hidden = auditNext === null;
  }
  byId('audit-more').addEventListener('click', () => void loadAudit(true));

  for (const tab of tabs) {
    tab.addEventListener('click', () => {
      const name = tab.dataset.tab ?? 'postings';
      // Clicking the editor tab does nothing, because the editor needs to know what to edit; it is
      // opened through New posting or an Edit button.
      if (name === 'editor') return;
      showTab(name);
      if (name === 'postings') void loadList();
      if (name === 'audit') void loadAudit(false);
    });
  }

  byId('sign-out').addEventListener('click', () => {
    // The page is left whether or not the request succeeded, and the server decides what to show
    // at that address.
    void api('POST', '/console/api/sign-out').finally(() => window.location.assign('/console/'));
  });

  // The session comes first because it carries the change token, without which later changes would
  // be sent with an empty one. If it is refused, nothing else is loaded. Category suggestions are
  // optional, and the list is loaded without them if the server refuses that request.
  void (async () => {
    const session = await api<{ name: string; changeToken: string }>('GET', '/console/api/session');
    if (!session.ok) return;
    setChangeToken(session.value.changeToken);
    const suggestions = await api<{ categories: string[] }>('GET', '/console/api/suggestions');
    if (suggestions.ok) byId('category-suggestions').replaceChildren(...suggestions.value.categories.map((name) => option(name)));
    await loadList();
    // Set last, after the list request has been handled, as a mark on the page that start-up has
    // finished.
    body.dataset.ready = 'true';
  })();
}

// The same script serves both pages; the body's data-view attribute tells which one was delivered.
// The check stands at the end because the constants above must be initialised before either
// function runs.
if (document.body.dataset.view === 'console') startConsole();
else startSignIn();
