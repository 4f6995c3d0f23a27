// The tones are plain data that records hold; their colours are given by the tokens.
export { Tone } from '../../data/tone';
