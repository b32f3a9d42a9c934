/** A town quarter where demo members live: its name (the profile's `city`) and its centre. */
export interface DemoQuarter {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** A city of the demo members, with the profile values that go with living there. */
export interface DemoCity {
  readonly name: 'Yangon' | 'Mandalay' | 'Bangkok';
  /** Share of the members who live there. */
  readonly weight: number;
  /** `division` of the profile: a `states` key. */
  readonly division: string;
  /** Whether members there are mostly Thai (else mostly from Myanmar). */
  readonly thai: boolean;
  readonly quarters: readonly DemoQuarter[];
}

export const demoCities: readonly DemoCity[] = Object.freeze([
  {
    name: 'Yangon',
    weight: 45,
    division: 'YangonRegion',
    thai: false,
    quarters: [
      { name: 'Bahan', lat: 16.816, lng: 96.157 },
      { name: 'Kamayut', lat: 16.829, lng: 96.127 },
      { name: 'Sanchaung', lat: 16.806, lng: 96.132 },
      { name: 'Hlaing', lat: 16.853, lng: 96.124 },
      { name: 'Mayangone', lat: 16.872, lng: 96.141 },
      { name: 'Tamwe', lat: 16.808, lng: 96.18 },
      { name: 'Yankin', lat: 16.835, lng: 96.166 },
      { name: 'Botahtaung', lat: 16.773, lng: 96.173 },
      { name: 'Kyauktada', lat: 16.776, lng: 96.16 },
      { name: 'Thingangyun', lat: 16.83, lng: 96.194 },
      { name: 'Insein', lat: 16.892, lng: 96.103 },
      { name: 'North Okkalapa', lat: 16.907, lng: 96.172 },
    ],
  },
  {
    name: 'Mandalay',
    weight: 25,
    division: 'MandalayRegion',
    thai: false,
    quarters: [
      { name: 'Chanayethazan', lat: 21.975, lng: 96.085 },
      { name: 'Mahaaungmye', lat: 21.955, lng: 96.084 },
      { name: 'Chanmyathazi', lat: 21.935, lng: 96.094 },
      { name: 'Aungmyethazan', lat: 22.0, lng: 96.085 },
      { name: 'Pyigyidagun', lat: 21.915, lng: 96.108 },
      { name: 'Amarapura', lat: 21.901, lng: 96.054 },
    ],
  },
  {
    name: 'Bangkok',
    weight: 30,
    division: 'OtherCountry',
    thai: true,
    quarters: [
      { name: 'Watthana', lat: 13.737, lng: 100.56 },
      { name: 'Silom', lat: 13.728, lng: 100.534 },
      { name: 'Sathon', lat: 13.719, lng: 100.529 },
      { name: 'Ratchathewi', lat: 13.759, lng: 100.534 },
      { name: 'Chatuchak', lat: 13.828, lng: 100.56 },
      { name: 'Bang Rak', lat: 13.73, lng: 100.524 },
      { name: 'Pathum Wan', lat: 13.744, lng: 100.533 },
      { name: 'Huai Khwang', lat: 13.777, lng: 100.579 },
      { name: 'Lat Phrao', lat: 13.816, lng: 100.607 },
      { name: 'Thon Buri', lat: 13.725, lng: 100.486 },
    ],
  },
]);
