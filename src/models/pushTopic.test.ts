/*
 * Pins the topic spelling: blanks go and capitals fold, so "Dadra Daman Diu" gives
 * "dadradamandiu".
 */
import { topicName } from './pushTopic';

describe('topicName', () => {
  it.each([
    ['Jammu and Kashmir', 'jammuandkashmir'],
    ['Andaman and Nicobar', 'andamanandnicobar'],
    ['Bihar', 'bihar'],
    ['Dadra Daman Diu', 'dadradamandiu'],
  ])('%s → %s', (state, topic) => expect(topicName(state)).toBe(topic));
});
