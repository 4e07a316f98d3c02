/*
 * The map page of the house detail screens: ditu.html?logn=<longitude>&lati=<latitude>&address=<text>
 *
 * It needs no network. The ground (land, wooded hills, rivers, blocks, buildings and streets) is
 * drawn here from the coordinates alone: the world is a fixed pattern, so one place always looks
 * the same and different places look different. The place is marked at the centre and the address
 * is shown as plain text (textContent, never markup).
 *
 * The streets carry the names of the service's own roads: places.js (written with the server's
 * seed) lists its communities and stores with their coordinates and roads. Each place claims the
 * street nearest to it for its road; the other streets take a name made from the road of the
 * nearest place (翠竹路 → 翠竹北路, 东新二路 → 东新三路). These are the demo market's roads, not
 * real map data. The place at the marker is looked up by its coordinates and named in the label;
 * the other places in view are named where they stand. Every text is drawn with fillText or set
 * as textContent.
 *
 * Missing or unusable coordinates (absent, empty, not a number, out of range, or 0,0, which the app
 * sends before the house has loaded) draw the ground of a default place without a marker.
 *
 * Map tiles: the ground is drawn by the functions listed in GROUND_LAYERS. A tile layer (drawing
 * images of a tile server for the same view, with the projection below) would take their place.
 */
(function () {
  'use strict';

  var ZOOM = 16;
  var TILE = 256;
  var WORLD = TILE * Math.pow(2, ZOOM);
  /** The ground shown when no place is given: the centre of Sanming. */
  var DEFAULT_PLACE = { lng: 117.6387, lat: 26.2634 };

  var COLORS = {
    land: [243, 241, 236],
    woodsLight: [214, 234, 201],
    woodsDark: [183, 215, 166],
    water: [166, 210, 240],
    waterEdge: [141, 192, 230],
    block: '#ece8e0',
    homeBlock: '#fbe3d6',
    homeBuilding: '#f3c9b2',
    homeEdge: '#e7a88a',
    label: '#5f574d',
    labelMajor: '#7a5a22',
    halo: '#ffffff',
    poiEstate: '#6f9fc4',
    poiStore: '#f56140',
    building: '#e1dbd0',
    buildingEdge: '#d3ccbf',
    park: '#cfe8c2',
    parkPath: '#e3f1da',
    minorCasing: '#e0dbd2',
    minor: '#ffffff',
    majorCasing: '#eec27a',
    major: '#fde3a0',
  };

  // ------------------------------------------------------------------------------------------
  // Reading the query

  function readQuery(search) {
    var params;
    try {
      params = new URLSearchParams(search);
    } catch (e) {
      params = new URLSearchParams('');
    }
    var lng = readNumber(params.get('logn'), 180);
    var lat = readNumber(params.get('lati'), 85);
    var place =
      lng !== null && lat !== null && !(lng === 0 && lat === 0) ? { lng: lng, lat: lat } : null;
    var address = params.get('address');
    return { place: place, address: address === null ? '' : address.trim() };
  }

  function readNumber(text, limit) {
    if (text === null) return null;
    var t = text.trim();
    if (t === '') return null;
    var v = Number(t);
    if (!isFinite(v) || Math.abs(v) > limit) return null;
    return v;
  }

  // ------------------------------------------------------------------------------------------
  // The service's places (communities and stores), projected once

  var PLACES = readPlaces(window.DITU_PLACES);

  function readPlaces(list) {
    var out = [];
    if (!Array.isArray(list)) return out;
    for (var k = 0; k < list.length; k++) {
      var p = list[k];
      if (
        !p ||
        typeof p.name !== 'string' ||
        typeof p.lng !== 'number' ||
        typeof p.lat !== 'number'
      )
        continue;
      var pt = project({ lng: p.lng, lat: p.lat });
      out.push({
        kind: p.kind === 'store' ? 'store' : 'estate',
        name: p.name,
        district: typeof p.district === 'string' ? p.district : '',
        road: typeof p.road === 'string' ? p.road : '',
        address: typeof p.address === 'string' ? p.address : '',
        x: pt.x,
        y: pt.y,
      });
    }
    return out;
  }

  /** The place at a point: the nearest one within 40 m, else none. */
  function placeAt(point, lat) {
    var best = null;
    var bestD = 40 / metresPerPixel(lat);
    for (var k = 0; k < PLACES.length; k++) {
      var d = Math.hypot(PLACES[k].x - point.x, PLACES[k].y - point.y);
      if (d <= bestD) {
        best = PLACES[k];
        bestD = d;
      }
    }
    return best;
  }

  // Places stand on dry, open ground: water gives way around them, and around them lies town,
  // not woods: built-up blocks and a denser net of streets.
  var nearPlaces = PLACES;
  var CLEAR_INNER = 70;
  var CLEAR_OUTER = 120;
  var TOWN_INNER = 260;
  var TOWN_OUTER = 460;

  /** 1 in the town around a place, fading to 0 in the country. */
  function town(x, y) {
    var t = 0;
    for (var k = 0; k < nearPlaces.length; k++) {
      var dx = nearPlaces[k].x - x;
      var dy = nearPlaces[k].y - y;
      if (Math.abs(dx) > TOWN_OUTER || Math.abs(dy) > TOWN_OUTER) continue;
      t = Math.max(t, 1 - smoothstep(TOWN_INNER, TOWN_OUTER, Math.sqrt(dx * dx + dy * dy)));
    }
    return t;
  }

  function clearance(x, y) {
    var c = 1;
    for (var k = 0; k < nearPlaces.length; k++) {
      var dx = nearPlaces[k].x - x;
      var dy = nearPlaces[k].y - y;
      if (Math.abs(dx) > CLEAR_OUTER || Math.abs(dy) > CLEAR_OUTER) continue;
      c = Math.min(c, smoothstep(CLEAR_INNER, CLEAR_OUTER, Math.sqrt(dx * dx + dy * dy)));
    }
    return c;
  }

  // ------------------------------------------------------------------------------------------
  // Projection (Web Mercator at a fixed zoom, in world pixels) and scale

  function project(place) {
    var s = Math.sin((place.lat * Math.PI) / 180);
    return {
      x: ((place.lng + 180) / 360) * WORLD,
      y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * WORLD,
    };
  }

  function metresPerPixel(lat) {
    return (40075016.686 * Math.cos((lat * Math.PI) / 180)) / WORLD;
  }

  // ------------------------------------------------------------------------------------------
  // A fixed pseudo-random world: integer hashing and smooth value noise

  function hash(ix, iy, seed) {
    var h =
      Math.imul(ix | 0, 0x27d4eb2d) ^
      Math.imul(iy | 0, 0x165667b1) ^
      Math.imul(seed | 0, 0x9e3779b1);
    h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  }

  function valueNoise(x, y, seed) {
    var ix = Math.floor(x);
    var iy = Math.floor(y);
    var fx = x - ix;
    var fy = y - iy;
    var u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
    var v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
    var a = hash(ix, iy, seed);
    var b = hash(ix + 1, iy, seed);
    var c = hash(ix, iy + 1, seed);
    var d = hash(ix + 1, iy + 1, seed);
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  }

  function fbm(x, y, seed) {
    return (
      0.55 * valueNoise(x, y, seed) +
      0.3 * valueNoise(x * 2.03 + 17.1, y * 2.03 + 9.7, seed + 1) +
      0.15 * valueNoise(x * 4.1 + 31.3, y * 4.1 + 41.9, seed + 2)
    );
  }

  function smoothstep(e0, e1, x) {
    var t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
    return t * t * (3 - 2 * t);
  }

  // What the ground is at a world point: water (0..1, with a soft edge) and woods (0..1).
  // Rivers and streams follow the level lines of a noise field; dividing the distance to the level
  // by the slope of the field gives them a steady width in pixels.
  function gentle(x, y, seed) {
    return (
      0.78 * valueNoise(x, y, seed) + 0.22 * valueNoise(x * 2.1 + 5.3, y * 2.1 + 7.9, seed + 1)
    );
  }

  function distanceToLevel(x, y, scale, seed, within) {
    var n0 = gentle(x / scale, y / scale, seed) - 0.5;
    if (Math.abs(n0) > 0.12) return Infinity;
    var nx = gentle((x + 2) / scale, y / scale, seed) - 0.5;
    var ny = gentle(x / scale, (y + 2) / scale, seed) - 0.5;
    var slope = Math.sqrt((nx - n0) * (nx - n0) + (ny - n0) * (ny - n0)) / 2;
    var d = Math.abs(n0) / Math.max(slope, 1e-9);
    return d > within ? Infinity : d;
  }

  function waterAt(x, y) {
    var clear = clearance(x, y);
    if (clear === 0) return 0;
    return clear * rawWaterAt(x, y);
  }

  function rawWaterAt(x, y) {
    var riverHalf = 24 + 14 * valueNoise(x / 3000, y / 3000, 13);
    var river = distanceToLevel(x, y, 2400, 11, riverHalf + 2);
    var stream = distanceToLevel(x, y, 900, 23, 8);
    var lake = fbm(x / 1400, y / 1400, 37);
    return Math.max(
      smoothstep(riverHalf + 1.5, riverHalf - 1.5, river),
      smoothstep(6.5, 3.5, stream),
      smoothstep(0.795, 0.805, lake)
    );
  }

  function woodsAt(x, y) {
    return (
      (1 - town(x, y)) *
      smoothstep(0.57, 0.6, fbm(x / 700, y / 700, 53)) *
      (0.4 + fbm(x / 160, y / 160, 59))
    );
  }

  // ------------------------------------------------------------------------------------------
  // The street lattice: roads at jittered positions, some of them main roads

  var SPACING = 125;

  function roadAt(i, seed) {
    return i * SPACING + (hash(i, 0, seed) - 0.5) * SPACING * 0.5;
  }

  /** About one road in six is a main road, never two side by side. */
  function isMajor(i, seed) {
    return hash(i, 1, seed) < 0.18 && hash(i - 1, 1, seed) >= 0.18;
  }

  function firstIndex(from) {
    return Math.floor(from / SPACING) - 1;
  }

  // ------------------------------------------------------------------------------------------
  // Layers of the ground, each drawn into the view { ctx, x0, y0, w, h, dpr } (x0, y0: the world
  // point at the top left of the frame)

  /**
   * Paints a per-point colour function over the view at up to 2 samples per CSS pixel, a band of
   * rows at a time: `step(deadline)` paints rows until the deadline (a performance.now() time)
   * and says whether the layer is done. The page shares its thread with the app that frames it,
   * so no step may hold that thread for long.
   */
  function paint(view, colorAt) {
    var ctx = view.ctx;
    var step = 1 / Math.min(view.dpr, 2);
    var cols = Math.ceil(view.w / step);
    var rows = Math.ceil(view.h / step);
    var img = ctx.createImageData(cols, rows);
    var data = img.data;
    var out = [0, 0, 0, 0];
    var r = 0;
    return function (deadline) {
      for (; r < rows; r++) {
        if (r % 4 === 0 && performance.now() > deadline) return false;
        for (var c = 0; c < cols; c++) {
          colorAt(view.x0 + c * step, view.y0 + r * step, out);
          var k = (r * cols + c) * 4;
          data[k] = out[0];
          data[k + 1] = out[1];
          data[k + 2] = out[2];
          data[k + 3] = out[3];
        }
      }
      var canvas = document.createElement('canvas');
      canvas.width = cols;
      canvas.height = rows;
      canvas.getContext('2d').putImageData(img, 0, 0);
      ctx.imageSmoothingEnabled = true;
      ctx.drawImage(canvas, 0, 0, cols * step, rows * step);
      return true;
    };
  }

  // The colours are mixed in place: this runs for every sample, and an array per sample would
  // leave megabytes for the collector.
  function drawLand(view) {
    var land = COLORS.land;
    var light = COLORS.woodsLight;
    var dark = COLORS.woodsDark;
    return paint(view, function (x, y, out) {
      out[0] = land[0];
      out[1] = land[1];
      out[2] = land[2];
      out[3] = 255;
      var woods = woodsAt(x, y);
      if (woods > 0) {
        var t = Math.min(1, Math.max(0, woods - 0.6));
        var u = Math.min(1, woods * 1.6);
        for (var i = 0; i < 3; i++) {
          var tone = Math.round(light[i] + (dark[i] - light[i]) * t);
          out[i] = Math.round(land[i] + (tone - land[i]) * u);
        }
      }
    });
  }

  function drawWater(view) {
    var edge = COLORS.waterEdge;
    var deep = COLORS.water;
    return paint(view, function (x, y, out) {
      var water = waterAt(x, y);
      var t = smoothstep(0.5, 1, water);
      out[0] = Math.round(edge[0] + (deep[0] - edge[0]) * t);
      out[1] = Math.round(edge[1] + (deep[1] - edge[1]) * t);
      out[2] = Math.round(edge[2] + (deep[2] - edge[2]) * t);
      out[3] = Math.round(255 * Math.min(1, water * 2));
    });
  }

  /** A world point is dry, open ground (no water, no woods), where blocks and buildings stand. */
  function buildable(x, y) {
    return waterAt(x, y) === 0 && woodsAt(x, y) < 0.05;
  }

  function drawBlocks(view) {
    var i0 = firstIndex(view.x0);
    var i1 = firstIndex(view.x0 + view.w) + 2;
    var j0 = firstIndex(view.y0);
    var j1 = firstIndex(view.y0 + view.h) + 2;
    for (var i = i0; i < i1; i++) {
      for (var j = j0; j < j1; j++) {
        var left = roadAt(i, 1) + 6;
        var right = roadAt(i + 1, 1) - 6;
        var top = roadAt(j, 2) + 6;
        var bottom = roadAt(j + 1, 2) - 6;
        var kind = hash(i, j, 71);
        var home =
          view.home &&
          view.home.x > left - 6 &&
          view.home.x < right + 6 &&
          view.home.y > top - 6 &&
          view.home.y < bottom + 6;
        if (kind < 0.12 && !home) drawPark(view, i, j, left, top, right, bottom);
        else drawHousing(view, i, j, left, top, right, bottom, home);
      }
    }
  }

  function drawPark(view, i, j, left, top, right, bottom) {
    var ctx = view.ctx;
    var cx = (left + right) / 2;
    var cy = (top + bottom) / 2;
    if (waterAt(cx, cy) > 0) return;
    ctx.fillStyle = COLORS.park;
    roundRect(ctx, left - view.x0, top - view.y0, right - left, bottom - top, 6);
    ctx.fill();
    ctx.strokeStyle = COLORS.parkPath;
    ctx.lineWidth = 3;
    ctx.beginPath();
    var bend = (hash(i, j, 73) - 0.5) * (bottom - top);
    ctx.moveTo(left - view.x0 + 8, cy - view.y0 + bend);
    ctx.quadraticCurveTo(
      cx - view.x0,
      cy - view.y0 - bend,
      right - view.x0 - 8,
      cy - view.y0 + bend * 0.3
    );
    ctx.stroke();
  }

  function drawHousing(view, i, j, left, top, right, bottom, home) {
    var ctx = view.ctx;
    var w = right - left;
    var h = bottom - top;
    if (w < 30 || h < 30) return;
    var corners = [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
      [(left + right) / 2, (top + bottom) / 2],
    ];
    var open = 0;
    for (var k = 0; k < corners.length; k++) if (buildable(corners[k][0], corners[k][1])) open++;
    if (open < 3 && !home) return;
    ctx.fillStyle = home ? COLORS.homeBlock : COLORS.block;
    roundRect(ctx, left - view.x0, top - view.y0, w, h, 4);
    ctx.fill();
    // Rows of buildings inside the block (a residential compound), seeded by the block.
    var cols = Math.max(1, Math.floor(w / (38 + hash(i, j, 79) * 30)));
    var rows = Math.max(1, Math.floor(h / (30 + hash(i, j, 83) * 26)));
    var cw = (w - 8) / cols;
    var rh = (h - 8) / rows;
    for (var c = 0; c < cols; c++) {
      for (var r = 0; r < rows; r++) {
        if (hash(i * 31 + c, j * 37 + r, 89) < 0.15) continue;
        var bw = cw * (0.55 + hash(i + c, j + r, 97) * 0.3);
        var bh = rh * (0.45 + hash(i + c, j + r, 101) * 0.3);
        var bx = left + 4 + c * cw + (cw - bw) / 2;
        var by = top + 4 + r * rh + (rh - bh) / 2;
        if (
          !buildable(bx, by) ||
          !buildable(bx + bw, by + bh) ||
          !buildable(bx + bw, by) ||
          !buildable(bx, by + bh)
        )
          continue;
        ctx.fillStyle = home ? COLORS.homeBuilding : COLORS.building;
        ctx.strokeStyle = home ? COLORS.homeEdge : COLORS.buildingEdge;
        ctx.lineWidth = 1;
        roundRect(ctx, bx - view.x0, by - view.y0, bw, bh, 1.5);
        ctx.fill();
        ctx.stroke();
      }
    }
  }

  /** The streets in view: their segments to stroke and, for the names, the streets themselves. */
  function layOutStreets(view) {
    var i0 = firstIndex(view.x0);
    var i1 = firstIndex(view.x0 + view.w) + 2;
    var j0 = firstIndex(view.y0);
    var j1 = firstIndex(view.y0 + view.h) + 2;
    var minor = [];
    var major = [];
    var i;
    var j;
    // Vertical streets, segment by segment between the horizontal ones; and the other way round.
    for (i = i0; i <= i1; i++) {
      var x = roadAt(i, 1);
      for (j = j0; j < j1; j++) {
        addSegment('v', i, x, roadAt(j, 2), x, roadAt(j + 1, 2), isMajor(i, 1), hash(i, j, 103));
      }
    }
    for (j = j0; j <= j1; j++) {
      var y = roadAt(j, 2);
      for (i = i0; i < i1; i++) {
        addSegment('h', j, roadAt(i, 1), y, roadAt(i + 1, 1), y, isMajor(j, 2), hash(i, j, 107));
      }
    }
    function addSegment(dir, index, ax, ay, bx, by, isMain, chance) {
      var seg = [ax - view.x0, ay - view.y0, bx - view.x0, by - view.y0];
      var named = { dir: dir, index: index, major: isMain, ax: ax, ay: ay, bx: bx, by: by };
      if (isMain) {
        major.push(seg);
        view.streets.push(named);
        return;
      }
      if (chance > 0.84 + 0.12 * town((ax + bx) / 2, (ay + by) / 2)) return;
      // Small streets stop at water and do not run through the woods.
      for (var t = 0; t <= 1; t += 0.25) {
        var px = ax + (bx - ax) * t;
        var py = ay + (by - ay) * t;
        if (waterAt(px, py) > 0 || woodsAt(px, py) > 0.35) return;
      }
      minor.push(seg);
      view.streets.push(named);
    }
    view.minor = minor;
    view.major = major;
  }

  function drawRoads(view) {
    stroke(view.ctx, view.minor, COLORS.minorCasing, 8);
    stroke(view.ctx, view.minor, COLORS.minor, 6);
    stroke(view.ctx, view.major, COLORS.majorCasing, 13);
    stroke(view.ctx, view.major, COLORS.major, 10);
  }

  function stroke(ctx, segments, color, width) {
    if (!segments.length) return;
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (var k = 0; k < segments.length; k++) {
      ctx.moveTo(segments[k][0], segments[k][1]);
      ctx.lineTo(segments[k][2], segments[k][3]);
    }
    ctx.stroke();
  }

  function roundRect(ctx, x, y, w, h, r) {
    var rr = Math.max(0, Math.min(r, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
  }

  // Each layer draws into view.ctx; one that takes long returns a step function (see paint).
  var GROUND_LAYERS = [drawLand, drawBlocks, drawWater, drawRoads];

  // ------------------------------------------------------------------------------------------
  // Street names: each place claims the street beside it for its road; the other streets take a
  // name made from the road of the nearest place.

  var NUMBERS = '一二三四五六七八九';
  /** How far along a street a place's claim holds, in world pixels (about 2 km). */
  var CLAIM_REACH = 1000;
  var CLAIMS = claimStreets();

  function nearestLine(coord, seed) {
    var i0 = Math.floor(coord / SPACING) - 1;
    var best = i0;
    var bestD = Infinity;
    for (var i = i0; i <= i0 + 3; i++) {
      var d = Math.abs(roadAt(i, seed) - coord);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return { index: best, d: bestD };
  }

  function claimStreets() {
    var claims = { v: {}, h: {} };
    for (var k = 0; k < PLACES.length; k++) {
      var p = PLACES[k];
      if (!p.road) continue;
      var lines = { v: nearestLine(p.x, 1), h: nearestLine(p.y, 2) };
      var order = lines.v.d <= lines.h.d ? ['v', 'h'] : ['h', 'v'];
      for (var o = 0; o < 2; o++) {
        var dir = order[o];
        var list = claims[dir][lines[dir].index] || (claims[dir][lines[dir].index] = []);
        var along = dir === 'v' ? p.y : p.x;
        var clash = false;
        var same = false;
        for (var c = 0; c < list.length; c++) {
          if (Math.abs(list[c].along - along) > CLAIM_REACH * 2) continue;
          if (list[c].road === p.road) same = true;
          else clash = true;
        }
        if (same) break;
        if (clash) continue;
        list.push({ road: p.road, along: along });
        break;
      }
    }
    return claims;
  }

  function streetName(street) {
    var mx = (street.ax + street.bx) / 2;
    var my = (street.ay + street.by) / 2;
    var along = street.dir === 'v' ? my : mx;
    var list = CLAIMS[street.dir][street.index] || [];
    var best = null;
    var bestD = CLAIM_REACH;
    for (var c = 0; c < list.length; c++) {
      var d = Math.abs(list[c].along - along);
      if (d <= bestD) {
        bestD = d;
        best = list[c].road;
      }
    }
    if (best) return best;
    var near = null;
    var nearD = 4000;
    for (var k = 0; k < PLACES.length; k++) {
      var dd = Math.hypot(PLACES[k].x - mx, PLACES[k].y - my);
      if (PLACES[k].road && dd < nearD) {
        nearD = dd;
        near = PLACES[k];
      }
    }
    return near ? variantOf(near.road, street.dir, street.index) : '';
  }

  /** Another street of the same quarter: 东新二路 → 东新三路, 翠竹路 → 翠竹北路, 列东街 → 列东街二巷. */
  function variantOf(road, dir, index) {
    var pick = hash(index, dir === 'v' ? 7 : 8, 131);
    var numbered = /^(.+?)([一二三四五六七八九])(路|街)$/.exec(road);
    if (numbered) {
      var n = NUMBERS.indexOf(numbered[2]) + 1;
      var m = ((n + 1 + Math.floor(pick * 4) - 1) % NUMBERS.length) + 1;
      if (m === n) m = (n % NUMBERS.length) + 1;
      return numbered[1] + NUMBERS.charAt(m - 1) + numbered[3];
    }
    var parts = /^(.+?)(东|西|南|北|中)?(大道|路|街)$/.exec(road);
    if (!parts) return '';
    var base = parts[1];
    var options;
    if (parts[3] === '街') options = [road + '一巷', road + '二巷', road.slice(0, -1) + '后街'];
    else if (dir === 'v') options = [base + '东路', base + '西路', base + '支路'];
    else options = [base + '北路', base + '南路', base + '支路'];
    var name = options[Math.floor(pick * options.length)];
    return name === road ? options[(Math.floor(pick * options.length) + 1) % options.length] : name;
  }

  // ------------------------------------------------------------------------------------------
  // Labels over the ground: the other places in view, then the street names, nearest first; no
  // label covers another, the marker or the callout.

  var FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

  function drawLabels(view, keepClear) {
    var ctx = view.ctx;
    var taken = keepClear.slice();
    var shown = {};
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';

    for (var k = 0; k < PLACES.length; k++) {
      var p = PLACES[k];
      if (p === view.here) continue;
      var px = p.x - view.x0;
      var py = p.y - view.y0;
      if (px < 4 || py < 8 || px > view.w - 4 || py > view.h - 8) continue;
      ctx.font = '11px ' + FONT;
      var tw = ctx.measureText(p.name).width;
      var left = px + tw + 14 > view.w ? px - tw - 10 : px + 8;
      var box = [Math.min(px - 6, left), py - 8, Math.max(px + 6, left + tw), py + 8];
      if (collides(box, taken)) continue;
      taken.push(box);
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(px, py, 5, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = p.kind === 'store' ? COLORS.poiStore : COLORS.poiEstate;
      ctx.beginPath();
      ctx.arc(px, py, 3.5, 0, Math.PI * 2);
      ctx.fill();
      haloText(ctx, p.name, left, py, '#4a4540');
    }

    var cx = view.w / 2;
    var cy = view.h / 2;
    // The road of the place at the marker first, then the others from the centre outwards.
    var own = view.here ? view.here.road : '';
    var streets = view.streets.slice().sort(function (a, b) {
      var ownA = own !== '' && streetName(a) === own ? 0 : 1;
      var ownB = own !== '' && streetName(b) === own ? 0 : 1;
      return ownA - ownB || distanceToCentre(a) - distanceToCentre(b);
    });
    function distanceToCentre(s) {
      return Math.hypot((s.ax + s.bx) / 2 - view.x0 - cx, (s.ay + s.by) / 2 - view.y0 - cy);
    }
    for (var s = 0; s < streets.length; s++) {
      var street = streets[s];
      var name = streetName(street);
      if (!name || shown[name]) continue;
      ctx.font = (street.major ? '600 11px ' : '11px ') + FONT;
      var ax = street.ax - view.x0;
      var ay = street.ay - view.y0;
      var bx = street.bx - view.x0;
      var by = street.by - view.y0;
      var placed =
        street.dir === 'h'
          ? placeAlongRow(ctx, name, ax, bx, ay, view, taken)
          : placeAlongColumn(name, ax, ay, by, view, taken);
      if (!placed) continue;
      taken.push(placed.box);
      shown[name] = true;
      var color = street.major ? COLORS.labelMajor : COLORS.label;
      if (street.dir === 'h') haloText(ctx, name, placed.x, placed.y, color);
      else {
        // Upright characters one under another, as street names read on a map.
        for (var c = 0; c < name.length; c++) {
          var ch = name.charAt(c);
          var w = ctx.measureText(ch).width;
          haloText(ctx, ch, placed.x - w / 2, placed.y + c * 12 + 6, color);
        }
      }
    }
  }

  function placeAlongRow(ctx, name, ax, bx, y, view, taken) {
    var tw = ctx.measureText(name).width;
    var lo = Math.max(Math.min(ax, bx), 4);
    var hi = Math.min(Math.max(ax, bx), view.w - 4);
    if (y < 8 || y > view.h - 8 || hi - lo < tw + 12) return null;
    var x = (lo + hi) / 2 - tw / 2;
    var box = [x - 2, y - 7, x + tw + 2, y + 7];
    return collides(box, taken) ? null : { x: x, y: y, box: box };
  }

  function placeAlongColumn(name, x, ay, by, view, taken) {
    var th = name.length * 12;
    var lo = Math.max(Math.min(ay, by), 4);
    var hi = Math.min(Math.max(ay, by), view.h - 4);
    if (x < 8 || x > view.w - 8 || hi - lo < th + 12) return null;
    var y = (lo + hi) / 2 - th / 2;
    var box = [x - 7, y - 2, x + 7, y + th + 2];
    return collides(box, taken) ? null : { x: x, y: y, box: box };
  }

  function collides(box, taken) {
    for (var k = 0; k < taken.length; k++) {
      var t = taken[k];
      if (box[0] < t[2] && box[2] > t[0] && box[1] < t[3] && box[3] > t[1]) return true;
    }
    return false;
  }

  function haloText(ctx, text, x, y, color) {
    ctx.strokeStyle = COLORS.halo;
    ctx.lineWidth = 3;
    ctx.strokeText(text, x, y);
    ctx.fillStyle = color;
    ctx.fillText(text, x, y);
  }

  // ------------------------------------------------------------------------------------------
  // The page

  function scaleText(lat) {
    // The largest round distance that fits in 80 px.
    var mpp = metresPerPixel(lat);
    var steps = [20, 50, 100, 200, 500, 1000, 2000, 5000];
    var metres = steps[0];
    for (var k = 0; k < steps.length; k++) if (steps[k] / mpp <= 80) metres = steps[k];
    return {
      px: Math.round(metres / mpp),
      text: metres >= 1000 ? metres / 1000 + ' 公里' : metres + ' 米',
    };
  }

  /** The newest drawing: a resize starts another, and the older one's remaining steps stop. */
  var drawing = 0;

  /** A canvas sized to the frame in device pixels, its context scaled to CSS pixels. */
  function sized(canvas, w, h, dpr) {
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    var ctx = canvas.getContext('2d');
    if (ctx) ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    return ctx;
  }

  /**
   * Draws the frame: the names at once, on their own canvas above the ground; the ground in short
   * steps on a canvas of its own, shown whole once it is done.
   */
  function draw(query, here) {
    var generation = ++drawing;
    var map = document.getElementById('map');
    var w = Math.max(1, map.clientWidth);
    var h = Math.max(1, map.clientHeight);
    var dpr = Math.max(1, Math.min(window.devicePixelRatio || 1, 3));
    var names = sized(document.getElementById('names'), w, h, dpr);
    var ground = document.createElement('canvas');
    var ctx = sized(ground, w, h, dpr);
    if (!ctx || !names) return;
    var place = query.place || DEFAULT_PLACE;
    var centre = project(place);
    var view = {
      ctx: ctx,
      x0: Math.round(centre.x - w / 2),
      y0: Math.round(centre.y - h / 2),
      w: w,
      h: h,
      dpr: dpr,
      home: query.place ? centre : null,
      here: here,
      streets: [],
    };
    nearPlaces = PLACES.filter(function (p) {
      return (
        p.x > view.x0 - TOWN_OUTER &&
        p.x < view.x0 + w + TOWN_OUTER &&
        p.y > view.y0 - TOWN_OUTER &&
        p.y < view.y0 + h + TOWN_OUTER
      );
    });
    layOutStreets(view);
    // Keep the marker, the callout and the scale bar free of street names.
    var keepClear = [];
    if (query.place) keepClear.push([w / 2 - 18, h / 2 - 46, w / 2 + 18, h / 2 + 8]);
    var frame = map.getBoundingClientRect();
    ['label', 'scale'].forEach(function (id) {
      var el = document.getElementById(id);
      if (el.hidden) return;
      var r = el.getBoundingClientRect();
      keepClear.push([
        r.left - frame.left - 4,
        r.top - frame.top - 4,
        r.right - frame.left + 4,
        r.bottom - frame.top + 4,
      ]);
    });
    names.save();
    drawLabels(Object.assign({}, view, { ctx: names }), keepClear);
    names.restore();
    var scale = scaleText(place.lat);
    var bar = document.getElementById('scale');
    bar.style.width = scale.px + 'px';
    document.getElementById('scale-text').textContent = scale.text;

    var layer = 0;
    var pending = null;
    var run = function () {
      if (generation !== drawing) return;
      var deadline = performance.now() + 8;
      while (layer < GROUND_LAYERS.length) {
        if (pending === null) {
          ctx.save();
          pending = GROUND_LAYERS[layer](view) || null;
        }
        if (pending === null || pending(deadline)) {
          ctx.restore();
          pending = null;
          layer += 1;
        }
        if (performance.now() > deadline) break;
      }
      if (layer < GROUND_LAYERS.length) {
        setTimeout(run, 0);
        return;
      }
      var shown = sized(document.getElementById('ground'), w, h, dpr);
      if (!shown) return;
      shown.setTransform(1, 0, 0, 1, 0, 0);
      shown.drawImage(ground, 0, 0);
    };
    setTimeout(run, 0);
  }

  /**
   * The callout: the place's name when the service knows it, the address as given, and the
   * place's street address (with its district when no address was given).
   */
  function show(query, here) {
    document.getElementById('marker').hidden = !query.place;
    var label = document.getElementById('label');
    var name = document.getElementById('label-name');
    name.textContent = here ? here.name : '';
    name.hidden = !here;
    document.getElementById('label-text').textContent = query.address;
    document.getElementById('label-street').textContent = here
      ? (query.address ? '' : here.district) + here.address
      : '';
    label.hidden = !here && query.address === '';
    label.classList.toggle('alone', !query.place);
    document.title = here ? here.name : query.address ? query.address : '小区位置';
  }

  function start() {
    var query = readQuery(window.location.search);
    var here = query.place ? placeAt(project(query.place), query.place.lat) : null;
    show(query, here);
    draw(query, here);
    var pending = false;
    window.addEventListener('resize', function () {
      if (pending) return;
      pending = true;
      window.requestAnimationFrame(function () {
        pending = false;
        draw(query, here);
      });
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
