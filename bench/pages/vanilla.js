// The key-press baseline: the display update of the keypad by direct DOM writes, nothing else.
const display = document.getElementById('Headline1');
const DIGITS = {
  Button25: '7',
  Button26: '8',
  Button27: '9',
  Button29: '4',
  Button30: '5',
  Button31: '6',
  Button33: '1',
  Button34: '2',
  Button35: '3',
  Button37: '0',
};
for (const [id, digit] of Object.entries(DIGITS)) {
  document.getElementById(id).addEventListener('click', () => {
    const text = display.textContent;
    display.textContent = text === '0' ? digit : text + digit;
  });
}
// The bench clears between entries with a double click on "C".
document.getElementById('Button39').addEventListener('dblclick', () => {
  display.textContent = '0';
});
