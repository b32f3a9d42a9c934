/** The offline screen's picture. */
export const NO_NETWORK_PICTURE = 'assets/img/no-network.png';
