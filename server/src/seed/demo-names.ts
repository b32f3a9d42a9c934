/** Given names of demo members, as members there write them in the app (at most 20 characters). */
export const demoNames = Object.freeze({
  myanmar: {
    male: [
      'Aung Aung', 'Aung Ko Latt', 'Aung Min', 'Htet Naing', 'Htet Aung', 'Kyaw Zin', 'Kyaw Swar', 'Kaung Myat',
      'Kaung Htet', 'Min Thu', 'Min Khant', 'Myo Min', 'Myo Thant', 'Nay Lin', 'Naing Lin', 'Phyo Wai',
      'Pyae Sone', 'Thant Zin', 'Thura', 'Thiha', 'Wai Yan', 'Win Htut', 'Ye Htut', 'Ye Yint', 'Zaw Win',
      'Zin Ko', 'Zaw Myo', 'Hein Htet', 'Hein Zaw', 'Sai Kham', 'Sai Nyunt', 'Saw Eh Htoo', 'Nyi Nyi',
      'Si Thu', 'Soe Moe', 'Tun Tun',
    ],
    female: [
      'Aye Chan', 'Aye Myat', 'Ei Phyu', 'Ei Mon', 'Hnin Wai', 'Hnin Pwint', 'Hsu Lae', 'Hsu Myat', 'Khin Myat',
      'Khin Su', 'May Thu', 'May Zin', 'Moe Moe', 'Myat Noe', 'Nilar', 'Nwe Ni', 'Nang Hseng', 'Nandar',
      'Phyu Phyu', 'Pwint Phyu', 'Su Myat', 'Su Su', 'Shwe Yi', 'Thida', 'Thiri', 'Thet Htar', 'Thuzar',
      'Wai Wai', 'Wint War', 'Yadanar', 'Yu Yu', 'Yamin', 'Zin Mar', 'Zar Chi', 'Zun Pwint', 'Cho Cho',
    ],
  },
  thai: {
    male: [
      'Anan', 'Apichat', 'Chaiwat', 'Chatchai', 'Kittisak', 'Kritsada', 'Nattapong', 'Nattawut', 'Phakin',
      'Pongsakorn', 'Somchai', 'Somsak', 'Surachai', 'Tanakorn', 'Thanawat', 'Wichai', 'Wuttichai', 'Yuthana',
      'Kiet', 'Sorawit', 'Pakorn', 'Teerapat',
    ],
    female: [
      'Anong', 'Arisa', 'Chayanin', 'Kannika', 'Kanya', 'Malee', 'Nattaya', 'Nicha', 'Pimchanok', 'Ploy',
      'Pranee', 'Ratchanee', 'Siriporn', 'Sumalee', 'Wanida', 'Warunee', 'Yupin', 'Kanokwan', 'Supansa',
      'Thida', 'Pornthip', 'Chompoo',
    ],
  },
});

/** Occupations, as members type them in the account editor. */
export const demoJobs: readonly string[] = Object.freeze([
  'Teacher', 'Engineer', 'Nurse', 'Doctor', 'Accountant', 'Graphic designer', 'Shop owner', 'Software developer',
  'Student', 'Tour guide', 'Sales executive', 'Civil servant', 'Marketing', 'Chef', 'Photographer', 'Pharmacist',
  'Bank officer', 'Architect', 'Translator', 'Farmer', 'Driver', 'Lawyer', 'Garment factory supervisor', '',
]);
