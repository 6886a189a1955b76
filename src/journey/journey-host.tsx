// The journey host of the phone: the journey layer over the whole app.
export { JourneyLayer as JourneyHost, type JourneyHostProps } from './journey-layer';
