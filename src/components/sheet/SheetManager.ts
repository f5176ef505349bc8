// Bottom sheets register under an id; owners show and hide them by that id.

export type SheetHandle = { show(): void; hide(): void };

const sheets = new Map<string, SheetHandle>();

function register(id: string, handle: SheetHandle): () => void {
  if (sheets.has(id) && sheets.get(id) !== handle) {
    console.warn(`[Sheets] "${id}" registered twice; the newest one answers`);
  }
  sheets.set(id, handle);
  return () => {
    if (sheets.get(id) === handle) sheets.delete(id);
  };
}

function handleOf(id: string): SheetHandle {
  const handle = sheets.get(id);
  if (!handle) throw new Error(`No sheet registered under "${id}"`);
  return handle;
}

/** Shows the sheet registered under `id`; throws when there is none. */
function show(id: string): void {
  handleOf(id).show();
}

/** Hides the sheet registered under `id`; a missing one is ignored. */
function hide(id: string): void {
  sheets.get(id)?.hide();
}

function isRegistered(id: string): boolean {
  return sheets.has(id);
}

export const SheetManager = { register, show, hide, isRegistered };
export default SheetManager;
