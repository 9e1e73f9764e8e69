/*
 * Checks the sound and reduced-motion switches from three sides: what the controls show, what is
 * stored under the settings key, and what the page then does with tones, scrolling and animation.
 * A recorder installed before the first page script wraps storage and scrolling and exposes its
 * findings on the window. Tests read it with one helper and empty it with another just before the
 * action they measure. Since it is installed anew on every load, a reload also starts an empty
 * record.
 */
import { expect, expectAccessible, type Page, recordTones, SAVE_KEY, test } from "./fixtures.ts";

/**
 * Stands apart from the journey's own key, which is why a journey reset can leave this record
 * alone.
 */
const SETTINGS_KEY = "quorlane-settings-v1";

/**
 * `motionAtFirstSave` stays undefined until the journey is first saved after a load. The arrays
 * keep their entries in the order they happened.
 */
interface Recorded {
  tones: number[];
  writes: string[];
  scrolls: string[];
  motionAtFirstSave?: boolean;
}

/** Counts the tones the page plays, the keys it stores and how it scrolls, from its first script on. */
async function record(page: Page): Promise<void> {
  await recordTones(page);
  await page.addInitScript((saveKey) => {
    // The tones come from the shared audio recorder installed beside this script.
    const seen: Recorded = {
      // A getter, so each read takes the recorder's current array and not one captured while this
      // script was being installed.
      get tones() {
        return (window as unknown as { tones: number[] }).tones;
      },
      writes: [],
      scrolls: [],
    };
    (window as unknown as { recorded: Recorded }).recorded = seen;


    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Only the first journey save after a load counts. Later saves find the field set and leave
      // it, so it shows the body's class at the earliest save.
      if (key === saveKey && seen.motionAtFirstSave === undefined) {
        seen.motionAtFirstSave = document.body.classList.contains("reduce-motion");
      }
      // Noted before the write itself, so an attempt that throws is still on record.
      seen.writes.push(key);
      setItem.call(this, key, value);
    };

    // Notes only calls that pass an options object. `{ top: 0, behavior: "smooth" }` adds
    // "smooth", and an object without a behavior adds "auto", the browser's default.
    const note = (options?: ScrollToOptions | number) => {
      if (typeof options === "object") seen.scrolls.push(options.behavior ?? "auto");
    };
    const elementScroll = Element.prototype.scrollTo;
    Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions) {
      note(options);
      Reflect.apply(elementScroll, this, [options]);
    } as typeof Element.prototype.scrollTo;
    // Bound to the window because the saved function is later called on its own, and it needs its
    // receiver.
    const windowScroll = window.scrollTo.bind(window);
    window.scrollTo = ((options?: ScrollToOptions) => {
      note(options);
      windowScroll(options);
    }) as typeof window.scrollTo;
  }, SAVE_KEY);
}

/**
 * What comes back is a copy carried over from the page. Changing it in a test does not change the
 * record, so emptying has to happen inside the page.
 */
function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);
}

/**
 * Shortens the arrays in place because the wrappers go on pushing into these same ones; new arrays
 * put on a copy would stay empty. `motionAtFirstSave` is left as it was.
 */
async function clearRecord(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = (window as unknown as { recorded: Recorded }).recorded;
    seen.tones.length = 0;
    seen.writes.length = 0;
    seen.scrolls.length = 0;
  });
}

function storedSettings(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
}

/**
 * Returns locators, which look the switch up afresh at each use, so they stay usable when the
 * screen is drawn again.
 */
async function openKeeper(page: Page) {
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Keeper" }).click();
  return {
    sound: page.getByRole("checkbox", { name: "Battle sound" }),
    motion: page.getByRole("checkbox", { name: "Reduced motion" }),
  };
}

/**
 * Needs a page that is already open, since storage belongs to its origin. The reload then makes
 * the page start from the given text, which may be invalid on purpose.
 */
async function storeSettings(page: Page, text: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [SETTINGS_KEY, text]);
  await page.reload();
}

test("the switches start with sound on and reduced motion off, and each change is kept for the next visit", async ({ page }) => {
  await record(page);
  await page.goto("/");
  const { sound, motion } = await openKeeper(page);
  await expect(sound).toBeChecked();
  await expect(motion).not.toBeChecked();
  await expect(page.locator("#settings")).toContainText("Short local interface tones");
  await expect(page.locator("#settings")).toContainText("Disable gem and view transitions");
  await expect(page.locator("body")).not.toHaveClass(/reduce-motion/);
  // Showing the defaults does not store them; the record appears only once a switch is changed.
  expect(await storedSettings(page)).toBeNull();
  await expectAccessible(page);

  // Drops what loading and opening the screen recorded, so the exact lists below hold the click's
  // effects alone.
  await clearRecord(page);
  await motion.click();
  await expect(page.locator("body")).toHaveClass(/reduce-motion/);
  expect(JSON.parse((await storedSettings(page))!)).toEqual({ sound: true, reducedMotion: true });
  // No tone and no redraw: only the settings were written, not the journey.
  expect(await recorded(page)).toMatchObject({ tones: [], writes: [SETTINGS_KEY] });

  await sound.click();
  await expect(sound).not.toBeChecked();
  expect(JSON.parse((await storedSettings(page))!)).toEqual({ sound: false, reducedMotion: true });
  expect((await recorded(page)).tones).toEqual([]);

  await page.reload();
  await expect(page.locator("body")).toHaveClass(/reduce-motion/);
  const again = await openKeeper(page);
  await expect(again.sound).not.toBeChecked();
  await expect(again.motion).toBeChecked();

  await again.sound.click();
  // The click turns sound back on, and exactly one tone follows. It is polled because the tone may
  // come slightly after the click.
  await expect.poll(async () => (await recorded(page)).tones).toEqual([360]);
  await again.motion.click();
  await expect(page.locator("body")).not.toHaveClass(/reduce-motion/);
  expect((await recorded(page)).tones).toEqual([360]);
  expect(JSON.parse((await storedSettings(page))!)).toEqual({ sound: true, reducedMotion: false });
});

test("the switches work from the keyboard", async ({ page }) => {
  await record(page);
  await page.goto("/");
  const { sound, motion } = await openKeeper(page);
  await motion.focus();
  await page.keyboard.press("Space");
  await expect(motion).toBeChecked();
  await expect(page.locator("body")).toHaveClass(/reduce-motion/);
  // Stepping backwards from the motion switch must land on the sound switch, which fixes their
  // order for keyboard users.
  await page.keyboard.press("Shift+Tab");
  await expect(sound).toBeFocused();
  await page.keyboard.press("Space");
  await expect(sound).not.toBeChecked();
  expect(JSON.parse((await storedSettings(page))!)).toEqual({ sound: false, reducedMotion: true });
});

test("reduced motion stops the page's animations and transitions and makes screen changes scroll at once", async ({ page }) => {
  await record(page);
  await page.goto("/");
  const nav = page.getByRole("navigation", { name: "Game areas" });
  const playTab = nav.getByRole("button", { name: "Play" });
  // Shows that there is a transition to remove. Without this, the "0s" at the end could hold for a
  // tab that never had one.
  await expect(playTab).not.toHaveCSS("transition-duration", "0s");

  await clearRecord(page);
  const { motion } = await openKeeper(page);
  expect((await recorded(page)).scrolls).toEqual(["smooth"]);
  await expect(page.locator("#settings")).toHaveCSS("animation-name", "screen-in");

  await motion.click();
  // Cleared after the switch and before the screen change, so the single "instant" below belongs
  // to that change alone.
  await clearRecord(page);
  await nav.getByRole("button", { name: "My Home" }).click();
  expect((await recorded(page)).scrolls).toEqual(["instant"]);
  await expect(page.locator("#kingdom")).toHaveCSS("animation-name", "none");
  await expect(playTab).toHaveCSS("transition-duration", "0s");
});

test("with reduced motion stored, the body carries the class before the first redraw", async ({ page }) => {
  await record(page);
  await page.goto("/");
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ sound: true, reducedMotion: true })), SETTINGS_KEY);
  // The first visit only opens the origin's storage. It is this load that starts with the setting
  // in place, and the recorder, installed anew, notes its first save.
  await page.reload();
  expect((await recorded(page)).motionAtFirstSave).toBe(true);
  await expect(page.locator("#battle-screen")).toHaveCSS("animation-name", "none");
});

test("a stored empty record is taken as it stands: both switches off and no tones", async ({ page }) => {
  await record(page);
  await page.goto("/");
  // An empty record differs from none at all: with nothing stored sound starts on, but here the
  // missing value counts as off.
  await storeSettings(page, "{}");
  const { sound, motion } = await openKeeper(page);
  await expect(sound).not.toBeChecked();
  await expect(motion).not.toBeChecked();
  await expect(page.locator("body")).not.toHaveClass(/reduce-motion/);

  // On and off again: the motion value ends as false and has been written, while sound has not
  // been touched.
  await motion.click();
  await motion.click();
  expect((await recorded(page)).tones).toEqual([]);
  // The missing switch is not filled in when the record is written back.
  expect(JSON.parse((await storedSettings(page))!)).toEqual({ reducedMotion: false });
});

test("a stored record that does not parse gives the defaults and stays until a switch changes", async ({ page }) => {
  await record(page);
  await page.goto("/");
  await storeSettings(page, "{sound:");
  const { sound, motion } = await openKeeper(page);
  await expect(sound).toBeChecked();
  await expect(motion).not.toBeChecked();
  expect(await storedSettings(page)).toBe("{sound:");

  // The change replaces the broken text with a full record: sound comes from the defaults as true,
  // motion from the click.
  await motion.click();
  expect(JSON.parse((await storedSettings(page))!)).toEqual({ sound: true, reducedMotion: true });
});

test("resetting the journey keeps the device settings", async ({ page }) => {
  await record(page);
  await page.goto("/");
  const { sound, motion } = await openKeeper(page);
  // Both switches are moved away from their defaults, so a reset that restored the defaults would
  // show in either one.
  await sound.click();
  await motion.click();
  const before = await storedSettings(page);

  // Has to be registered before the click. With no listener Playwright dismisses the question, and
  // the journey would not be reset.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Reset campaign" }).click();
  await expect(page.locator("#battle-screen")).toBeVisible();
  await expect(page.locator("body")).toHaveClass(/reduce-motion/);
  // Compares the raw text, so even a rewrite with the same values in another order would fail.
  expect(await storedSettings(page)).toBe(before);
  expect((await recorded(page)).tones).toEqual([]);

  const again = await openKeeper(page);
  await expect(again.sound).not.toBeChecked();
  await expect(again.motion).toBeChecked();
  await expectAccessible(page);
});
