// Written by scripts/gen-images.ts from the seed of the stand-in server: do not edit.
window.DITU_PLACES = [
 {
  "kind": "estate",
  "name": "列东花园",
  "district": "梅列区",
  "road": "列东街",
  "address": "列东街128号",
  "lng": 117.6478,
  "lat": 26.2712
 },
 {
  "kind": "estate",
  "name": "东新苑",
  "district": "梅列区",
  "road": "东新二路",
  "address": "东新二路56号",
  "lng": 117.6512,
  "lat": 26.2748
 },
 {
  "kind": "estate",
  "name": "梅岭雅居",
  "district": "梅列区",
  "road": "梅岭路",
  "address": "梅岭路23号",
  "lng": 117.6325,
  "lat": 26.2781
 },
 {
  "kind": "estate",
  "name": "乾龙新村",
  "district": "梅列区",
  "road": "乾龙路",
  "address": "乾龙路9号",
  "lng": 117.6289,
  "lat": 26.2743
 },
 {
  "kind": "estate",
  "name": "徐碧花园",
  "district": "梅列区",
  "road": "徐碧一路",
  "address": "徐碧一路66号",
  "lng": 117.6196,
  "lat": 26.2588
 },
 {
  "kind": "estate",
  "name": "江滨一号",
  "district": "梅列区",
  "road": "江滨路",
  "address": "江滨路188号",
  "lng": 117.6441,
  "lat": 26.2665
 },
 {
  "kind": "estate",
  "name": "翠竹苑",
  "district": "梅列区",
  "road": "翠竹路",
  "address": "翠竹路15号",
  "lng": 117.6352,
  "lat": 26.2702
 },
 {
  "kind": "estate",
  "name": "碧湖天地",
  "district": "梅列区",
  "road": "碧湖路",
  "address": "碧湖路3号",
  "lng": 117.6158,
  "lat": 26.2627
 },
 {
  "kind": "estate",
  "name": "和顺嘉园",
  "district": "梅列区",
  "road": "新市北路",
  "address": "新市北路210号",
  "lng": 117.6502,
  "lat": 26.2689
 },
 {
  "kind": "estate",
  "name": "龙岗雅苑",
  "district": "梅列区",
  "road": "龙岗路",
  "address": "龙岗路41号",
  "lng": 117.6271,
  "lat": 26.2812
 },
 {
  "kind": "estate",
  "name": "沙洲新城",
  "district": "梅列区",
  "road": "沙洲路",
  "address": "沙洲路8号",
  "lng": 117.6689,
  "lat": 26.3015
 },
 {
  "kind": "estate",
  "name": "洋溪家园",
  "district": "梅列区",
  "road": "洋溪路",
  "address": "洋溪路99号",
  "lng": 117.5932,
  "lat": 26.3102
 },
 {
  "kind": "estate",
  "name": "新市华府",
  "district": "三元区",
  "road": "新市中路",
  "address": "新市中路300号",
  "lng": 117.6105,
  "lat": 26.2381
 },
 {
  "kind": "estate",
  "name": "崇宁佳苑",
  "district": "三元区",
  "road": "崇宁路",
  "address": "崇宁路77号",
  "lng": 117.6062,
  "lat": 26.2344
 },
 {
  "kind": "estate",
  "name": "台江名城",
  "district": "三元区",
  "road": "台江路",
  "address": "台江路12号",
  "lng": 117.6021,
  "lat": 26.2312
 },
 {
  "kind": "estate",
  "name": "绿岩新村",
  "district": "三元区",
  "road": "绿岩路",
  "address": "绿岩路45号",
  "lng": 117.6088,
  "lat": 26.2289
 },
 {
  "kind": "estate",
  "name": "白沙湾畔",
  "district": "三元区",
  "road": "白沙路",
  "address": "白沙路168号",
  "lng": 117.5896,
  "lat": 26.2466
 },
 {
  "kind": "estate",
  "name": "富兴花园",
  "district": "三元区",
  "road": "富兴路",
  "address": "富兴路26号",
  "lng": 117.6235,
  "lat": 26.2201
 },
 {
  "kind": "estate",
  "name": "荆西家园",
  "district": "三元区",
  "road": "荆西路",
  "address": "荆西路8号",
  "lng": 117.5788,
  "lat": 26.2098
 },
 {
  "kind": "estate",
  "name": "莘口山水居",
  "district": "三元区",
  "road": "莘口大道",
  "address": "莘口大道51号",
  "lng": 117.5015,
  "lat": 26.1683
 },
 {
  "kind": "estate",
  "name": "凤岗新村",
  "district": "三元区",
  "road": "凤岗路",
  "address": "凤岗路19号",
  "lng": 117.6135,
  "lat": 26.2262
 },
 {
  "kind": "estate",
  "name": "三元名郡",
  "district": "三元区",
  "road": "建设路",
  "address": "建设路102号",
  "lng": 117.6047,
  "lat": 26.2407
 },
 {
  "kind": "estate",
  "name": "金沙湾",
  "district": "三元区",
  "road": "金沙路",
  "address": "金沙路6号",
  "lng": 117.5941,
  "lat": 26.2509
 },
 {
  "kind": "estate",
  "name": "麒麟山庄",
  "district": "三元区",
  "road": "麒麟路",
  "address": "麒麟路88号",
  "lng": 117.6292,
  "lat": 26.2153
 },
 {
  "kind": "store",
  "name": "Quorvel置业列东店",
  "district": "梅列区",
  "road": "列东街",
  "address": "列东街88号",
  "lng": 117.6469,
  "lat": 26.2705
 },
 {
  "kind": "store",
  "name": "Quorvel置业列西店",
  "district": "梅列区",
  "road": "梅岭路",
  "address": "梅岭路11号",
  "lng": 117.6318,
  "lat": 26.2766
 },
 {
  "kind": "store",
  "name": "Quorvel置业徐碧店",
  "district": "梅列区",
  "road": "徐碧一路",
  "address": "徐碧一路20号",
  "lng": 117.6201,
  "lat": 26.2601
 },
 {
  "kind": "store",
  "name": "Quorvel置业城关店",
  "district": "三元区",
  "road": "新市中路",
  "address": "新市中路218号",
  "lng": 117.6092,
  "lat": 26.2362
 },
 {
  "kind": "store",
  "name": "Quorvel置业白沙店",
  "district": "三元区",
  "road": "白沙路",
  "address": "白沙路102号",
  "lng": 117.5912,
  "lat": 26.2475
 },
 {
  "kind": "store",
  "name": "Quorvel置业富兴店",
  "district": "三元区",
  "road": "富兴路",
  "address": "富兴路9号",
  "lng": 117.6228,
  "lat": 26.2215
 }
];
