// The converter and its dictionary, in a chunk of their own that only the letter index fetches.
export { pinyin } from 'pinyin-pro';
