export const runnerColors = {
  questionBox: '#BBDEFB',
  accent: '#E040FB',
  green: '#4CAF50',
  tile: '#F5F5F5',
  bar: '#2196F3',
  text: '#212121',
};
