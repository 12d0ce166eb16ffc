// The microphone of Material Design Icons (Apache 2.0, see assets/LICENSE-mdi-svg.txt).
const MICROPHONE =
  'M12,2A3,3 0 0,1 15,5V11A3,3 0 0,1 12,14A3,3 0 0,1 9,11V5A3,3 0 0,1 12,2M19,11C19,14.53 16.39,17.44 13,17.93V21H11V17.93C7.61,17.44 5,14.53 5,11H7A5,5 0 0,0 12,16A5,5 0 0,0 17,11H19Z';

const TOGGLE_STYLE =
  'position:fixed;right:2px;top:2px;z-index:99999;width:22px;height:22px;padding:3px;box-sizing:border-box;border:0;' +
  'border-radius:11px;background:rgba(0,0,0,0.35);opacity:0.6;cursor:pointer;line-height:0';
const PROMPT_STYLE = 'position:fixed;right:2px;top:28px;z-index:99999;width:200px;font-size:12px;box-sizing:border-box';

/**
 * The simulated host's box for typing what the next recording "hears". It stays folded into a
 * small toggle in the page's top right corner, so it covers none of the app's titles and strips;
 * a tap on the toggle opens and closes it.
 */
export function installWebPrompt(host: { say(text: string): void }, doc: Document | undefined): void {
  if (!doc?.body || doc.getElementById('simulated-nui-toggle')) return;
  const toggle = doc.createElement('button');
  toggle.id = 'simulated-nui-toggle';
  toggle.type = 'button';
  toggle.title = '模拟语音';
  toggle.setAttribute('aria-label', '模拟语音');
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('style', TOGGLE_STYLE);
  toggle.innerHTML = `<svg viewBox="0 0 24 24" width="16" height="16"><path fill="#FFFFFF" d="${MICROPHONE}"/></svg>`;

  const input = doc.createElement('input');
  input.id = 'simulated-nui-prompt';
  input.placeholder = '模拟语音：输入要说的话后回车';
  input.setAttribute('style', PROMPT_STYLE);
  input.hidden = true;

  const show = (open: boolean) => {
    input.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
    if (open) input.focus();
  };
  toggle.addEventListener('click', () => show(input.hidden === true));
  input.addEventListener('keydown', (event) => {
    // Typing here is not meant for the app: Escape would be its back button.
    event.stopPropagation();
    if (event.key === 'Escape') show(false);
    if (event.key !== 'Enter' || input.value.trim() === '') return;
    host.say(input.value.trim());
    input.value = '';
  });
  doc.body.append(toggle, input);
}
