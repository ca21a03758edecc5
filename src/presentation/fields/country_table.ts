/**
 * The countries of the dial-code picker: ISO 3166 code, international dial
 * code (the main one where a country has several) and English name, one
 * entry per country, "|" between entries. Kept as one text because the
 * picker needs nothing else, and a table of objects would cost several
 * times the bytes in every bundle.
 */
export const COUNTRY_TABLE =
  'AC247 Ascension Island|AD376 Andorra|AE971 United Arab Emirates|AF93 Afghanistan|' +
  'AG1268 Antigua and Barbuda|AI1264 Anguilla|AL355 Albania|AM374 Armenia|AO244 Angola|' +
  'AQ672 Antarctica|AR54 Argentina|AS1684 American Samoa|AT43 Austria|AU61 Australia|' +
  'AW297 Aruba|AX358 Aland|AZ994 Azerbaijan|BA387 Bosnia and Herzegovina|BB1246 Barbados|' +
  'BD880 Bangladesh|BE32 Belgium|BF226 Burkina Faso|BG359 Bulgaria|BH973 Bahrain|' +
  'BI257 Burundi|BJ229 Benin|BL590 Saint Barthelemy|BM1441 Bermuda|BN673 Brunei|' +
  'BO591 Bolivia|BQ5997 Bonaire|BR55 Brazil|BS1242 Bahamas|BT975 Bhutan|BV47 Bouvet Island|' +
  'BW267 Botswana|BY375 Belarus|BZ501 Belize|CA1 Canada|CC61 Cocos (Keeling) Islands|' +
  'CD243 Democratic Republic of the Congo|CF236 Central African Republic|' +
  'CG242 Republic of the Congo|CH41 Switzerland|CI225 Ivory Coast|CK682 Cook Islands|' +
  'CL56 Chile|CM237 Cameroon|CN86 China|CO57 Colombia|CR506 Costa Rica|CU53 Cuba|' +
  'CV238 Cabo Verde|CW5999 Curacao|CX61 Christmas Island|CY357 Cyprus|CZ420 Czechia|' +
  'DE49 Germany|DJ253 Djibouti|DK45 Denmark|DM1767 Dominica|DO1809 Dominican Republic|' +
  'DZ213 Algeria|EC593 Ecuador|EE372 Estonia|EG20 Egypt|EH212 Western Sahara|ER291 Eritrea|' +
  'ES34 Spain|ET251 Ethiopia|FI358 Finland|FJ679 Fiji|FK500 Falkland Islands|' +
  'FM691 Micronesia|FO298 Faroe Islands|FR33 France|GA241 Gabon|GB44 United Kingdom|' +
  'GD1473 Grenada|GE995 Georgia|GF594 French Guiana|GG44 Guernsey|GH233 Ghana|' +
  'GI350 Gibraltar|GL299 Greenland|GM220 Gambia|GN224 Guinea|GP590 Guadeloupe|' +
  'GQ240 Equatorial Guinea|GR30 Greece|GS500 South Georgia and the South Sandwich Islands|' +
  'GT502 Guatemala|GU1671 Guam|GW245 Guinea-Bissau|GY592 Guyana|HK852 Hong Kong|' +
  'HM61 Heard Island and McDonald Islands|HN504 Honduras|HR385 Croatia|HT509 Haiti|' +
  'HU36 Hungary|ID62 Indonesia|IE353 Ireland|IL972 Israel|IM44 Isle of Man|IN91 India|' +
  'IO246 British Indian Ocean Territory|IQ964 Iraq|IR98 Iran|IS354 Iceland|IT39 Italy|' +
  'JE44 Jersey|JM1876 Jamaica|JO962 Jordan|JP81 Japan|KE254 Kenya|KG996 Kyrgyzstan|' +
  'KH855 Cambodia|KI686 Kiribati|KM269 Comoros|KN1869 Saint Kitts and Nevis|' +
  'KP850 North Korea|KR82 South Korea|KW965 Kuwait|KY1345 Cayman Islands|KZ7 Kazakhstan|' +
  'LA856 Laos|LB961 Lebanon|LC1758 Saint Lucia|LI423 Liechtenstein|LK94 Sri Lanka|' +
  'LR231 Liberia|LS266 Lesotho|LT370 Lithuania|LU352 Luxembourg|LV371 Latvia|LY218 Libya|' +
  'MA212 Morocco|MC377 Monaco|MD373 Moldova|ME382 Montenegro|MF590 Saint Martin|' +
  'MG261 Madagascar|MH692 Marshall Islands|MK389 North Macedonia|ML223 Mali|MM95 Myanmar|' +
  'MN976 Mongolia|MO853 Macao|MP1670 Northern Mariana Islands|MQ596 Martinique|' +
  'MR222 Mauritania|MS1664 Montserrat|MT356 Malta|MU230 Mauritius|MV960 Maldives|' +
  'MW265 Malawi|MX52 Mexico|MY60 Malaysia|MZ258 Mozambique|NA264 Namibia|NC687 New Caledonia|' +
  'NE227 Niger|NF672 Norfolk Island|NG234 Nigeria|NI505 Nicaragua|NL31 Netherlands|' +
  'NO47 Norway|NP977 Nepal|NR674 Nauru|NU683 Niue|NZ64 New Zealand|OM968 Oman|PA507 Panama|' +
  'PE51 Peru|PF689 French Polynesia|PG675 Papua New Guinea|PH63 Philippines|PK92 Pakistan|' +
  'PL48 Poland|PM508 Saint Pierre and Miquelon|PN64 Pitcairn Islands|PR1787 Puerto Rico|' +
  'PS970 Palestine|PT351 Portugal|PW680 Palau|PY595 Paraguay|QA974 Qatar|RE262 Reunion|' +
  'RO40 Romania|RS381 Serbia|RU7 Russia|RW250 Rwanda|SA966 Saudi Arabia|' +
  'SB677 Solomon Islands|SC248 Seychelles|SD249 Sudan|SE46 Sweden|SG65 Singapore|' +
  'SH290 Saint Helena|SI386 Slovenia|SJ4779 Svalbard and Jan Mayen|SK421 Slovakia|' +
  'SL232 Sierra Leone|SM378 San Marino|SN221 Senegal|SO252 Somalia|SR597 Suriname|' +
  'SS211 South Sudan|ST239 Sao Tome and Principe|SV503 El Salvador|SX1721 Sint Maarten|' +
  'SY963 Syria|SZ268 Eswatini|TA290 Tristan da Cunha|TC1649 Turks and Caicos Islands|' +
  'TD235 Chad|TF262 French Southern Territories|TG228 Togo|TH66 Thailand|TJ992 Tajikistan|' +
  'TK690 Tokelau|TL670 East Timor|TM993 Turkmenistan|TN216 Tunisia|TO676 Tonga|TR90 Türkiye|' +
  'TT1868 Trinidad and Tobago|TV688 Tuvalu|TW886 Taiwan|TZ255 Tanzania|UA380 Ukraine|' +
  'UG256 Uganda|UM1 U.S. Minor Outlying Islands|US1 United States|UY598 Uruguay|' +
  'UZ998 Uzbekistan|VA379 Vatican City|VC1784 Saint Vincent and the Grenadines|' +
  'VE58 Venezuela|VG1284 British Virgin Islands|VI1340 U.S. Virgin Islands|VN84 Vietnam|' +
  'VU678 Vanuatu|WF681 Wallis and Futuna|WS685 Samoa|XK377 Kosovo|YE967 Yemen|YT262 Mayotte|' +
  'ZA27 South Africa|ZM260 Zambia|ZW263 Zimbabwe';
