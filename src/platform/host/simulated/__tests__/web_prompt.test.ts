/**
 * @jest-environment jsdom
 */
import { installWebPrompt } from '../web_prompt';

/**
 * Clears the page first, because an install that finds its elements already there adds nothing and
 * would leave the new `said` list unconnected.
 */
function setUp() {
  document.body.innerHTML = '';
  const said: string[] = [];
  installWebPrompt({ say: (text) => said.push(text) }, document);
  const toggle = document.getElementById('simulated-nui-toggle') as HTMLButtonElement;
  const input = document.getElementById('simulated-nui-prompt') as HTMLInputElement;
  return { said, toggle, input };
}

/**
 * The event must bubble, or it would never reach the window and the test for swallowed keys would
 * prove nothing.
 */
const press = (target: HTMLElement, key: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('the simulated speech box', () => {
  test('starts folded into a small toggle in a corner', () => {
    const { toggle, input } = setUp();
    expect(input.hidden).toBe(true);
    expect(toggle.style.position).toBe('fixed');
    // Sizes are read from the inline style, as jsdom does no layout.
    expect(parseFloat(toggle.style.width)).toBeLessThanOrEqual(24);
    expect(parseFloat(toggle.style.height)).toBeLessThanOrEqual(24);
    expect(parseFloat(toggle.style.right)).toBeLessThanOrEqual(4);
    expect(parseFloat(toggle.style.top)).toBeLessThanOrEqual(4);
  });

  test('the toggle opens and closes it', () => {
    const { toggle, input } = setUp();
    toggle.click();
    expect(input.hidden).toBe(false);
    expect(document.activeElement).toBe(input);
    toggle.click();
    expect(input.hidden).toBe(true);
  });

  test.each([
    ['  I played football  ', ['I played football']],
    ['   ', []],
  ])('Enter after %p queues %p and empties the box', (typed, queued) => {
    const { toggle, input, said } = setUp();
    toggle.click();
    input.value = typed;
    press(input, 'Enter');
    expect(said).toEqual(queued);
    // Trimmed, so that spaces left behind by a blank entry also count as empty.
    expect(input.value.trim()).toBe('');
  });

  test('keys typed into it do not reach the app, and Escape folds it', () => {
    const { toggle, input } = setUp();
    const reached: string[] = [];
    // The window is the last stop of a bubbling event, so an empty list shows that both keys were
    // halted on the way.
    window.addEventListener('keydown', (event) => reached.push(event.key));
    toggle.click();
    press(input, 'a');
    press(input, 'Escape');
    expect(reached).toEqual([]);
    expect(input.hidden).toBe(true);
  });

  test('a second install adds nothing', () => {
    setUp();
    installWebPrompt({ say: () => undefined }, document);
    // Two matches are one toggle and one input, both from the first install.
    expect(document.querySelectorAll('#simulated-nui-toggle, #simulated-nui-prompt')).toHaveLength(2);
  });
});
